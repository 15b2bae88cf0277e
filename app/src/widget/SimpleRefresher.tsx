// The paged pull-to-refresh list: a pull-down header and a load-more footer over the page's content,
// driven by the RefreshController the page's controller owns. The header is antd-mobile's
// PullToRefresh; the footer loads by itself when it comes near the screen, seen by an
// IntersectionObserver rather than by measuring on every scroll (a measure in a scroll handler makes
// the browser lay out the rows drawn since the last frame at once). Both wait until the controller
// ends what they started.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type TouchEvent,
} from 'react';
import type { FooterState, RefreshController } from './RefreshController';
import { dpToPx } from './units';
import styles from './SimpleRefresher.module.css';
import { S, type TextName } from '../generated/intl/l10n';

/** A pull of this many design units arms the header (and, at the end of the list, the footer). */
export const ARM_DISTANCE = 50;
/** Loading starts by itself when the end of the list comes this close (design units). */
export const AUTO_LOAD_DISTANCE = 70;
/** How long "刷新成功" / "刷新失败" and "加载成功" stay before the indicator settles. */
const RESULT_SHOWN_MS = 500;
/**
 * The header shows "正在刷新..." at least this long: a page ends its refresh at once, before the
 * answer, and a header that skipped straight to its result would not show that anything happened.
 */
const MIN_REFRESHING_MS = 400;

/** The catalogue entries of the header's and footer's states, read when shown. */
export const HEADER_TEXT = {
  pulling: 'refreshPull',
  canRelease: 'refreshRelease',
  refreshing: 'refreshing',
  success: 'refreshDone',
  failed: 'refreshFailed',
} as const satisfies Record<string, TextName>;

export const FOOTER_TEXT = {
  pulling: 'loadPull',
  armed: 'loadRelease',
  loading: 'loadingMore',
  success: 'loadDone',
  noMore: 'loadNoMore',
  failed: 'loadFailed',
} as const satisfies Record<string, TextName>;

const GREY_BLUE = 'var(--plr-text-grey-on-page)';

type Action = (() => void | Promise<unknown>) | undefined;

export interface SimpleRefresherProps {
  controller: RefreshController;
  /** Load action (pull up / end of the list in sight). */
  onLoading?: () => void | Promise<unknown>;
  /** Refresh action (pull down). */
  onRefresh?: () => void | Promise<unknown>;
  children?: ReactNode;
  headerTextColor?: string;
  footerTextColor?: string;
  className?: string;
}

/**
 * Runs a page's action. The page normally ends the indicator itself; when the action returns a
 * promise, its outcome ends an indicator still running, so a failed action never leaves one spinning.
 */
function runAction(action: Action, ended: (ok: boolean) => void): void {
  if (!action) {
    ended(true);
    return;
  }
  let result: void | Promise<unknown>;
  try {
    result = action();
  } catch (e) {
    if (import.meta.env.DEV) console.error('list action failed', e);
    ended(false);
    return;
  }
  if (result && typeof result.then === 'function') {
    result.then(
      () => ended(true),
      (e: unknown) => {
        if (import.meta.env.DEV) console.error('list action failed', e);
        ended(false);
      },
    );
  }
}

type PullUp = 'pulling' | 'armed' | null;

function footerText(state: FooterState, pull: PullUp): string {
  if (state === 'noMore' || state === 'loading') return S.current[FOOTER_TEXT[state]];
  if (pull) return S.current[FOOTER_TEXT[pull]];
  return state === 'idle' ? S.current[FOOTER_TEXT.pulling] : S.current[FOOTER_TEXT[state]];
}

export function SimpleRefresher({
  controller,
  onLoading,
  onRefresh,
  children,
  headerTextColor = GREY_BLUE,
  footerTextColor = GREY_BLUE,
  className,
}: SimpleRefresherProps) {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const footer = controller.footer;
  const scrollRef = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState<PullUp>(null);
  // Measured once per mount; the design unit follows the screen width, which a phone does not change
  // while a list is open.
  const [distances] = useState(() => ({
    arm: dpToPx(ARM_DISTANCE),
    autoLoad: dpToPx(AUTO_LOAD_DISTANCE),
  }));

  const refresh = useCallback(async () => {
    const done = controller.beginRefresh();
    const shown = new Promise((resolve) => setTimeout(resolve, MIN_REFRESHING_MS));
    runAction(onRefresh, (ok) => controller.finishRefresh(ok));
    await Promise.all([done, shown]);
  }, [controller, onRefresh]);

  const load = useCallback(async () => {
    if (controller.isLoading) return;
    const done = controller.beginLoad();
    runAction(onLoading, (ok) => {
      if (controller.isLoading) controller.finishLoad(ok ? 'success' : 'failed');
    });
    await done;
  }, [controller, onLoading]);

  // An idle footer within the auto-load distance of the list's bottom edge loads. The observer is made
  // anew each time the footer becomes idle, and its first report says whether the footer is still in
  // sight (a short page that does not fill the screen loads the next one too).
  const footerRef = useRef<HTMLDivElement>(null);
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  const idle = footer === 'idle';
  useEffect(() => {
    const root = scrollRef.current;
    const end = footerRef.current;
    if (!idle || !root || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // A report queued before the footer changed is not a reason to load.
        if (controller.footer === 'idle' && entries.some((e) => e.isIntersecting)) void loadRef.current();
      },
      { root, rootMargin: `0px 0px ${distances.autoLoad}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [idle, controller, distances.autoLoad]);

  // "加载成功" stays a moment, then the footer may load by itself again.
  useEffect(() => {
    if (footer !== 'success') return;
    const t = setTimeout(() => controller.footerShown(), RESULT_SHOWN_MS);
    return () => clearTimeout(t);
  }, [footer, controller]);

  // Pulling up at the very end of the list: "上拉加载", armed after 50 units, released → load.
  const atEnd = () => {
    const el = scrollRef.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };
  const onTouchStart = (e: TouchEvent) => {
    pullStart.current = atEnd() ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (pullStart.current === null) {
      if (atEnd()) pullStart.current = e.touches[0].clientY;
      return;
    }
    const up = pullStart.current - e.touches[0].clientY;
    setPull(up <= 0 ? null : up >= distances.arm ? 'armed' : 'pulling');
  };
  const onTouchEnd = () => {
    const armed = pull === 'armed';
    pullStart.current = null;
    setPull(null);
    if (armed && controller.footer !== 'noMore') void load();
  };

  const renderHeader = (status: PullStatus) => {
    if (status === 'complete')
      return controller.header === 'failed' ? S.current[HEADER_TEXT.failed] : S.current[HEADER_TEXT.success];
    return S.current[HEADER_TEXT[status]];
  };

  return (
    <div
      ref={scrollRef}
      className={[styles.scroll, className ?? ''].join(' ')}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // The list scrolls: a keyboard reaches it even when its rows take no focus themselves.
      tabIndex={0}
      data-testid="simple-refresher"
    >
      <PullToRefresh
        onRefresh={refresh}
        threshold={distances.arm}
        headHeight={distances.arm}
        completeDelay={RESULT_SHOWN_MS}
        renderText={(status) => (
          <div className={styles.indicator} style={{ color: headerTextColor }} data-testid="refresh-header">
            {renderHeader(status)}
          </div>
        )}
      >
        {children}
        <div className={styles.footer}>
          <div ref={footerRef} className={styles.loadMore}>
            <div
              className={styles.indicator}
              style={{ color: footerTextColor }}
              data-testid="load-footer"
              onClick={footer === 'failed' ? () => void load() : undefined}
            >
              {footerText(footer, pull)}
            </div>
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
