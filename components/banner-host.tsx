import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Banner } from '@/components/banner';
import { type BannerRequest, listenForBanners } from '@/lib/banner';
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

/**
 * The banner's life: shown one at a time, sliding in, leaving after its time, on a tap or a
 * swipe, and making way for a newer one. Only the newest request waits.
 */
class BannerController {
  readonly offset = new Animated.Value(-1000);
  private phase: 'idle' | 'showing' | 'leaving' = 'idle';
  private waiting: BannerRequest | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private drag: { startY: number; moved: boolean } | null = null;
  /** Card height plus what lies above it; far enough up to be off the screen. */
  private hidden = 300;

  constructor(private readonly show: (request: BannerRequest | null) => void) {}

  measure(cardHeight: number, top: number) {
    this.hidden = cardHeight + top + sizes.bannerInset * 3;
  }

  request(request: BannerRequest) {
    this.waiting = request;
    if (this.phase === 'idle') this.present(request);
    else if (this.phase === 'showing') this.leave(BANNER_SLIDE_MS);
  }

  stop() {
    this.stopTimer();
    this.offset.stopAnimation();
  }

  grant(pageY: number) {
    if (this.phase !== 'showing') return;
    // While the finger is down the banner stays.
    this.stopTimer();
    this.offset.stopAnimation();
    this.offset.setValue(0);
    this.drag = { startY: pageY, moved: false };
  }

  move(pageY: number) {
    if (!this.drag) return;
    const dy = pageY - this.drag.startY;
    if (Math.abs(dy) >= TAP_SLOP) this.drag.moved = true;
    // It follows the finger upwards only.
    this.offset.setValue(Math.min(0, dy));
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

  get accepting() {
    return this.phase === 'showing';
  }

  private present(request: BannerRequest) {
    this.waiting = null;
    this.phase = 'showing';
    this.offset.setValue(-this.hidden);
    this.show(request);
    // The 3000 ms count from the moment it begins to show.
    this.startTimer();
    this.slide(0, BANNER_SLIDE_MS);
  }

  private leave(duration: number) {
    this.stopTimer();
    this.drag = null;
    this.phase = 'leaving';
    this.slide(-this.hidden, duration, () => {
      this.phase = 'idle';
      this.show(null);
      if (this.waiting) this.present(this.waiting);
    });
  }

  private slide(toValue: number, duration: number, then?: () => void) {
    Animated.timing(this.offset, { toValue, duration, useNativeDriver }).start(({ finished }) => {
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
  const [shown, setShown] = useState<BannerRequest | null>(null);
  const [controller] = useState(() => new BannerController(setShown));

  useEffect(() => {
    const stopListening = listenForBanners((request) => controller.request(request));
    return () => {
      stopListening();
      controller.stop();
    };
  }, [controller]);

  if (!shown) return null;
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.pageY;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { top: insets.top, left: insets.left, right: insets.right }]}
    >
      <Animated.View
        key={shown.id}
        style={[styles.slot, { transform: [{ translateY: controller.offset }] }]}
        onLayout={(event) => controller.measure(event.nativeEvent.layout.height, insets.top)}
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
