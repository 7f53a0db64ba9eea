import { isApiError, isResponseFormatError, isTransportError, readErrorMessage } from '@/api/client';

/** Said when something failed that has no reason of its own to give. */
export const SOMETHING_FAILED = 'Terjadi kesalahan. Silakan coba lagi.';

/** Said when the server failed. */
export const SERVER_TROUBLE = 'Terjadi gangguan pada server. Silakan coba lagi.';

/** What a member reads when a write failed: the server's own `message`, else a plain reason. */
export async function failureText(error: unknown): Promise<string> {
  if (isTransportError(error)) return 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
  if (isResponseFormatError(error)) return 'Jawaban server tidak dapat dibaca. Silakan coba lagi.';
  if (isApiError(error)) {
    const message = await readErrorMessage(error);
    if (message) return message;
    if (error.response.status === 429) return 'Terlalu banyak percobaan. Silakan tunggu sebentar.';
    return error.response.status >= 500 ? SERVER_TROUBLE : 'Permintaan tidak dapat diproses.';
  }
  return SOMETHING_FAILED;
}
