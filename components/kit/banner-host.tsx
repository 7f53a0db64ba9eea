import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Banner } from '@/components/kit/banner';
import { type BannerRequest, listenForBanners } from '@/lib/banner';
import { watchTabFocusUnder } from '@/lib/tab-focus';
import { sizes } from '@/lib/theme';

export const BANNER_SHOWN_MS = 3000;
export const BANNER_SLIDE_MS = 300;
export const BANNER_SWIPE_MS = 200;
/** A drag up by more than this sends the banner away. */
export const BANNER_SWIPE_POINTS = 20;
/** Less movement than this between finger down and up is a tap. */
const TAP_SLOP = 4;

// Native code runs the slides where it can; the web has no native driver.
const useNativeDriver = Platform.OS !== 'web';

/** A banner on its way: its request and the value that moves its own card. */
type ShownBanner = { request: BannerRequest; offset: Animated.Value };

/** Far enough up for any card to wait unseen until it has been measured. */
const UNMEASURED_OFFSET = -1000;

/**
 * The banner's life: shown one at a time, sliding in, leaving after its time, on a tap or a
 * swipe, and making way for a newer one. Only the newest request waits.
 *
 * Each banner moves on its own value, and slides in only once its card is laid out: a value
 * that a card leaving the screen lets go of stops whatever runs on it, and a slide begun before
 * the next card was mounted would stop with it and leave that card above the screen.
 */
class BannerController {
  private current: ShownBanner | null = null;
  /** 'placing': the card is mounted off screen and waits for its size. */
  private phase: 'idle' | 'placing' | 'showing' | 'leaving' = 'idle';
  private waiting: BannerRequest | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private drag: { startY: number; moved: boolean } | null = null;
  /** Card height plus what lies above it; far enough up to be off the screen. */
  private hidden = 300;

  constructor(private readonly show: (banner: ShownBanner | null) => void) {}

  /** The card of banner `id` has been laid out: now it can slide in from just above the screen. */
  laidOut(id: number, cardHeight: number, top: number) {
    const current = this.current;
    if (!current || current.request.id !== id) return;
    this.hidden = cardHeight + top + sizes.bannerInset * 3;
    if (this.phase !== 'placing') return;
    this.phase = 'showing';
    current.offset.setValue(-this.hidden);
    // The 3000 ms count from the moment it begins to show.
    this.startTimer();
    this.slide(0, BANNER_SLIDE_MS);
  }

  request(request: BannerRequest) {
    this.waiting = request;
    if (this.phase === 'idle' || this.phase === 'placing') this.present(request);
    else if (this.phase === 'showing') this.leave(BANNER_SLIDE_MS);
  }

  stop() {
    this.stopTimer();
    this.current?.offset.stopAnimation();
  }

  grant(pageY: number) {
    if (this.phase !== 'showing' || !this.current) return;
    // While the finger is down the banner stays.
    this.stopTimer();
    this.current.offset.stopAnimation();
    this.current.offset.setValue(0);
    this.drag = { startY: pageY, moved: false };
  }

  move(pageY: number) {
    if (!this.drag || !this.current) return;
    const dy = pageY - this.drag.startY;
    if (Math.abs(dy) >= TAP_SLOP) this.drag.moved = true;
    // It follows the finger upwards only.
    this.current.offset.setValue(Math.min(0, dy));
  }

  release(pageY: number) {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    const dy = pageY - drag.startY;
    if (!drag.moved && Math.abs(dy) < TAP_SLOP) {
      this.leave(BANNER_SLIDE_MS);
    } else if (dy < -BANNER_SWIPE_POINTS) {
      this.leave(BANNER_SWIPE_MS);
    } else {
      this.slide(0, BANNER_SWIPE_MS);
      this.startTimer();
    }
  }

  /** A tap, or a screen reader's activation. */
  dismiss() {
    if (this.phase === 'showing') this.leave(BANNER_SLIDE_MS);
  }

  /** The keyboard's focus went under the banner: it goes at once, so that nothing hides the focus. */
  makeWay() {
    if (this.phase !== 'showing' && this.phase !== 'leaving') return;
    this.stop();
    this.drag = null;
    this.phase = 'idle';
    this.current = null;
    this.show(null);
    if (this.waiting) this.present(this.waiting);
  }

  get accepting() {
    return this.phase === 'showing';
  }

  private present(request: BannerRequest) {
    this.stop();
    this.waiting = null;
    this.phase = 'placing';
    this.current = { request, offset: new Animated.Value(UNMEASURED_OFFSET) };
    this.show(this.current);
  }

  private leave(duration: number) {
    this.stopTimer();
    this.drag = null;
    this.phase = 'leaving';
    this.slide(-this.hidden, duration, () => {
      this.phase = 'idle';
      this.current = null;
      this.show(null);
      if (this.waiting) this.present(this.waiting);
    });
  }

  private slide(toValue: number, duration: number, then?: () => void) {
    const offset = this.current?.offset;
    if (!offset) return;
    Animated.timing(offset, { toValue, duration, useNativeDriver }).start(({ finished }) => {
      if (finished) then?.();
    });
  }

  private startTimer() {
    this.stopTimer();
    this.timer = setTimeout(() => this.leave(BANNER_SLIDE_MS), BANNER_SHOWN_MS);
  }

  private stopTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Shows the banners that `showBanner` asks for over whatever the app draws beneath it. Drags
 * and taps go through React Native's own touch responder, which works alike on phones and on
 * the web.
 */
export function BannerHost({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <BannerLayer />
    </>
  );
}

function BannerLayer() {
  const insets = useSafeAreaInsets();
  const [banner, setBanner] = useState<ShownBanner | null>(null);
  const [controller] = useState(() => new BannerController(setBanner));
  const card = useRef<View>(null);

  useEffect(() => {
    const stopListening = listenForBanners((request) => controller.request(request));
    return () => {
      stopListening();
      controller.stop();
    };
  }, [controller]);

  useEffect(() => {
    if (!banner) return;
    return watchTabFocusUnder(card.current, () => controller.makeWay());
  }, [banner, controller]);

  if (!banner) return null;
  const shown = banner.request;
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.pageY;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top, left: insets.left, right: insets.right }]}>
      <Animated.View
        key={shown.id}
        ref={card}
        style={[styles.slot, { transform: [{ translateY: banner.offset }] }]}
        onLayout={(event) => controller.laidOut(shown.id, event.nativeEvent.layout.height, insets.top)}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={shown.description ? `${shown.title}. ${shown.description}` : shown.title}
        accessibilityLiveRegion="polite"
        accessibilityHint="Ketuk untuk menutup"
        onAccessibilityTap={() => controller.dismiss()}
        onStartShouldSetResponder={() => controller.accepting}
        onMoveShouldSetResponder={() => controller.accepting}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => controller.grant(pageY(event))}
        onResponderMove={(event) => controller.move(pageY(event))}
        onResponderRelease={(event) => controller.release(pageY(event))}
        onResponderTerminate={(event) => controller.release(pageY(event))}
      >
        <Banner title={shown.title} description={shown.description} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', zIndex: 1000, elevation: 1000 },
  slot: { marginTop: sizes.bannerInset, marginHorizontal: sizes.bannerInset },
});
