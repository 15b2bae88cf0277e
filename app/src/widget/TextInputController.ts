// The content of one text input, owned by the page's controller. The input writes every accepted
// edit here; the controller reads `text` when it needs the value and may set it (clearing a field).
import type { AnyController } from '../base/Controller';

export class TextInputController {
  private value: string;
  private version = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** With an owner, the input is released when the owning controller closes. */
  constructor(text = '', owner?: AnyController) {
    this.value = text;
    owner?.addDisposer(() => this.dispose());
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls listener after every change of the text; returns the way to stop. */
  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases the listeners; the last text stays readable. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** A focus handle for one input: lets the page move the focus there or take it away. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.focused) this.element?.blur();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The input's element (set by the input as it mounts and unmounts). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.setFocused(false);
  }

  /** The input reports focus changes here. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }
}
