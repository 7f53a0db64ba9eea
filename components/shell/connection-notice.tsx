/** A phone app says nothing of the network here: its loads wait for it (state/query-client.ts). */
export function ConnectionNotice() {
  return null;
}
