import { type Href, Link } from 'expo-router';
import type { ReactNode } from 'react';
import { type Insets, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { isExternalTarget, openExternalUrl } from '@/lib/links';
import { noteNavigation } from '@/lib/navigation';

export type AppLinkProps = {
  /** A path in the app ("/vieworder"), a path with parameters, or a full URL with a scheme. */
  href: Href;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Needed when the content is only an icon. */
  accessibilityLabel?: string;
  accessibilityRole?: 'link' | 'button';
  hitSlop?: number | Insets;
  testID?: string;
};

/**
 * A touchable area around its content that goes to its target: a path navigates inside the
 * app, a full URL is handed to the device through the one safe opener.
 */
export function AppLink({ href, children, accessibilityRole = 'link', ...rest }: AppLinkProps) {
  if (isExternalTarget(href)) {
    return (
      <Pressable accessibilityRole={accessibilityRole} onPress={() => openExternalUrl(href)} {...rest}>
        {children}
      </Pressable>
    );
  }
  return (
    <Link href={href} asChild>
      {/* On the child, where the link composes it with its own handler: an onPress given to the
          link itself would take the place of the one that keeps the browser from loading the page. */}
      <Pressable accessibilityRole={accessibilityRole} onPress={() => noteNavigation(href)} {...rest}>
        {children}
      </Pressable>
    </Link>
  );
}
