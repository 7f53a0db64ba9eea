import { router } from 'expo-router';

import type { Product } from '@/api/records';
import { ACCOUNT_FAILED_TEXT } from '@/components/account/account-unknown';
import { showBanner } from '@/lib/banner';
import { useAuth } from '@/state/auth';
import { useCart } from '@/state/cart';
import { addToCartFailureText } from '@/state/cart-writes';

/**
 * What buying a product means on the catalogue screens: into the cart for a member, saying how
 * it went (settling once that is said: rejected on failure), to the sign-in for a visitor. A member whose held token has not
 * been confirmed yet is told so, and the check is asked again.
 */
export function useBuy(): (product: Product, quantity: number) => Promise<unknown> | undefined {
  const { user, checkFailed, recheck } = useAuth();
  const { createCartItem } = useCart();
  return (product, quantity) => {
    if (user) {
      return createCartItem(product.slug, quantity).then(
        () => showBanner('Produk berhasil ditambahkan'),
        async (error: unknown) => {
          showBanner('Gagal', await addToCartFailureText(error));
          throw error;
        },
      );
    }
    if (checkFailed) {
      showBanner('Gagal', ACCOUNT_FAILED_TEXT);
      recheck?.();
      return;
    }
    router.push('/login');
  };
}
