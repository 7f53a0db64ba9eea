import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { TouchableWithoutFeedback } from 'react-native-gesture-handler';
import { NotifierRoot, type NotifierProps } from 'react-native-notifier';

import { isBannerGone, subscribeBanners } from '@/components/banner';

function NoBanner() {
  return null;
}

type Props = { children?: ReactNode; [prop: string]: unknown };

/** Gives the notifier's tap area extra props; the rest stays as the notifier draws it. */
function withTapArea(node: ReactNode, props: Record<string, unknown>): ReactNode {
  if (!isValidElement<Props>(node)) return node;
  if (node.type === TouchableWithoutFeedback) return cloneElement(node, props);
  const { children } = node.props;
  // Only single children on the way down; the handlers there insist on exactly one.
  if (!isValidElement(children)) return node;
  return cloneElement(node as ReactElement<Props>, { children: withTapArea(children, props) });
}

/**
 * react-native-notifier's host, adapted in three points. Left alone, it draws its own empty
 * notification before the first banner, keeps the last banner mounted above the screen after
 * it left, and wraps the banner in a touchable without role or label that hides the banner's
 * own from screen readers. So it draws nothing while no banner is up, and its tap area steps
 * aside for accessibility: the card is the alert, and a tap on it still hides it.
 */
class BannerRoot extends NotifierRoot {
  private unsubscribe?: () => void;

  constructor(props: NotifierProps) {
    super(props);
    this.state = { ...this.state, Component: NoBanner };
  }

  componentDidMount() {
    this.unsubscribe = subscribeBanners(() => this.forceUpdate());
  }

  componentWillUnmount() {
    this.unsubscribe?.();
    super.componentWillUnmount();
  }

  render() {
    const id = (this.state.componentProps as { id?: number } | undefined)?.id;
    if (id === undefined || isBannerGone(id)) return <></>;
    return withTapArea(super.render(), { accessible: false }) as ReactElement;
  }
}

/** Wraps the app so that `showBanner` can show a banner over any screen. */
export function BannerHost({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <BannerRoot />
    </>
  );
}
