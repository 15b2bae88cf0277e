// The app's one text input: plain and borderless, configured by the page that places it. Every edit
// runs through the page's input filters (in order) and the length limit before it reaches the text
// input object; a filter that refuses an edit leaves the previous content on screen.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type HTMLAttributes,
} from 'react';
import type { TextInputFormatter } from './inputFormatters';
import type { FocusNode, TextInputController } from './TextInputController';
import { dp } from './units';
import styles from './AppTextField.module.css';

/** Keyboard kinds a page may ask for. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'email'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'address'
  | 'none';

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

export interface AppTextFieldProps {
  hint: string;
  hintColor: string;
  textColor: string;
  controller: TextInputController;
  /** Design units. Browsers draw the caret at the text's height whatever is asked. */
  cursorHeight?: number;
  focusNode?: FocusNode;
  /** Design units; 16 when not given. */
  fontSize?: number;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  /** At most this many characters; typing beyond is refused. */
  maxLength?: number;
  /** At most this many lines shown (1: a single-line input); grows without bound when not given. */
  maxLine?: number;
  obscureText?: boolean;
  textAlign?: TextAlign;
  className?: string;
  style?: CSSProperties;
  /** For tests and labels. */
  'data-testid'?: string;
  'aria-label'?: string;
}

type KeyboardAttrs = Pick<HTMLAttributes<HTMLElement>, 'inputMode' | 'enterKeyHint' | 'autoCapitalize'> & {
  type?: string;
};

/**
 * The browser's form of each keyboard kind. Only kinds that keep the selection API (text, tel, url,
 * password) become input types; the others stay text inputs and ask for their keyboard by inputmode.
 */
export function keyboardAttrs(kind: KeyboardType): KeyboardAttrs {
  switch (kind) {
    case 'multiline':
      return { inputMode: 'text', enterKeyHint: 'enter' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'text', inputMode: 'email', autoCapitalize: 'off' };
    case 'url':
      return { type: 'url', inputMode: 'url', autoCapitalize: 'off' };
    case 'visiblePassword':
      return { type: 'text', inputMode: 'text', autoCapitalize: 'off' };
    case 'name':
      return { type: 'text', inputMode: 'text', autoCapitalize: 'words' };
    case 'none':
      return { type: 'text', inputMode: 'none' };
    case 'address':
    case 'text':
      return { type: 'text', inputMode: 'text' };
  }
}

/** The keyboard asked for, else by lines: one line the text keyboard, any other the multi-line one. */
export function keyboardFor(
  keyboardType: KeyboardType | undefined,
  maxLine: number | undefined,
): KeyboardType {
  return keyboardType ?? (maxLine === 1 ? 'text' : 'multiline');
}

function charCount(text: string): number {
  return Array.from(text).length;
}

/** Cuts to the first n characters (whole characters, so an emoji is never split). */
function firstChars(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('');
}

/**
 * One edit: the filters in list order, each seeing the old content and the previous filter's result,
 * then the length limit. A paste that is too long is cut to the limit; at the limit nothing more fits.
 */
export function applyEdit(
  oldText: string,
  proposed: string,
  formatters: readonly TextInputFormatter[],
  maxLength: number | undefined,
): string {
  let next = proposed;
  for (const f of formatters) next = f.formatEditUpdate(oldText, next);
  if (maxLength !== undefined && maxLength >= 0 && charCount(next) > maxLength) {
    next = charCount(oldText) >= maxLength ? oldText : firstChars(next, maxLength);
  }
  return next;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

export function AppTextField(props: AppTextFieldProps) {
  const {
    hint,
    hintColor,
    textColor,
    controller,
    focusNode,
    fontSize,
    inputFormatters,
    keyboardType,
    maxLength,
    maxLine,
    obscureText = false,
    textAlign = 'left',
    className,
    style,
  } = props;
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const ref = useRef<Field | null>(null);
  const composing = useRef(false);
  // While an input method composes (pinyin), its unfinished text is shown as is and filtered once done.
  const [draft, setDraft] = useState<string | null>(null);
  // An obscured input is always a single line.
  const singleLine = maxLine === 1 || obscureText;
  const kind = keyboardFor(keyboardType, maxLine);
  const value = draft ?? controller.text;

  const commit = useCallback(
    (el: Field, proposed: string) => {
      const old = controller.text;
      const next = applyEdit(old, proposed, inputFormatters ?? [], maxLength);
      if (next !== proposed) {
        // The element shows the proposed text until told otherwise. Refused: the caret goes back to
        // where the edit began; changed by a filter: to the end.
        const at = el.selectionStart ?? next.length;
        const pos = next === old ? Math.max(0, at - (proposed.length - old.length)) : next.length;
        el.value = next;
        if (document.activeElement === el) el.setSelectionRange(pos, pos);
      }
      controller.text = next;
    },
    [controller, inputFormatters, maxLength],
  );

  const onChange = (e: ChangeEvent<Field>) => {
    if (composing.current) {
      setDraft(e.target.value);
      return;
    }
    commit(e.target, e.target.value);
  };
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (e: CompositionEvent<Field>) => {
    composing.current = false;
    setDraft(null);
    commit(e.currentTarget, e.currentTarget.value);
  };

  // A multi-line input is as high as its text, up to maxLine lines.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el instanceof HTMLTextAreaElement) {
      el.style.height = 'auto';
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || el.scrollHeight;
      const max = maxLine && maxLine > 0 ? lineHeight * maxLine : Infinity;
      el.style.height = `${Math.min(el.scrollHeight, max)}px`;
    }
  });

  const setRef = (el: Field | null) => {
    ref.current = el;
    focusNode?.attach(el);
  };

  const common = {
    ref: setRef,
    value,
    placeholder: hint,
    className: [styles.field, className ?? ''].join(' '),
    style: {
      color: textColor,
      caretColor: textColor,
      textAlign,
      fontSize: dp(fontSize ?? 16),
      '--plr-hint-color': hintColor,
      ...style,
    } as CSSProperties,
    onChange,
    onCompositionStart,
    onCompositionEnd,
    onFocus: () => focusNode?.setFocused(true),
    onBlur: () => focusNode?.setFocused(false),
    'data-testid': props['data-testid'],
    'aria-label': props['aria-label'] ?? hint,
    autoComplete: 'off',
    // No smart dashes or quotes, and nothing changed behind the customer's back, in a hidden text.
    autoCorrect: obscureText ? 'off' : undefined,
    spellCheck: obscureText ? false : undefined,
  };
  const attrs = keyboardAttrs(kind);

  if (singleLine) {
    return <input {...common} {...attrs} type={obscureText ? 'password' : (attrs.type ?? 'text')} />;
  }
  const { type: _type, ...textareaAttrs } = attrs;
  return <textarea {...common} {...textareaAttrs} rows={1} />;
}
