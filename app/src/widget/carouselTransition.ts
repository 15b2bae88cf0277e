// The slide time of antd-mobile's Swiper. The Swiper moves its slides with a fixed spring (tension
// 200, friction 30) that settles in about 450 ms and offers no setting for it. Its animation library
// lets one look at every animation before each frame (`Globals.willAdvance`); while a carousel that
// asks for a time is on screen, the Swiper's spring is given that duration and an easing instead.
// Other animations of the kit (popups, masks, the pull-to-refresh) keep their own springs.
import { easings, Globals } from '@react-spring/web';
import { useEffect } from 'react';

/** The Swiper's own spring: how its position animation is told apart. */
const SWIPER_SPRING = { key: 'position', tension: 200, friction: 30 } as const;

interface SpringConfigLike {
  tension?: number;
  friction?: number;
  duration?: number;
  easing?: (t: number) => number;
}

interface SpringLike {
  key?: string;
  animation?: { config?: SpringConfigLike };
}

let wanted: number[] = [];
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  Globals.assign({
    willAdvance: (animation) => {
      const ms = wanted[wanted.length - 1];
      if (ms === undefined) return;
      const spring = animation as unknown as SpringLike;
      const config = spring.animation?.config;
      if (spring.key !== SWIPER_SPRING.key || !config) return;
      if (config.tension !== SWIPER_SPRING.tension || config.friction !== SWIPER_SPRING.friction) return;
      if (config.duration === ms) return;
      config.duration = ms;
      config.easing = easings.easeInOutCubic;
    },
  });
}

/** While the calling component is mounted, a Swiper's slide takes `ms` milliseconds. */
export function useCarouselTransition(ms: number): void {
  useEffect(() => {
    install();
    wanted = [...wanted, ms];
    return () => {
      const i = wanted.lastIndexOf(ms);
      wanted = wanted.filter((_, j) => j !== i);
    };
  }, [ms]);
}
