// In place of expo-router's link with a long-press preview, which the router uses on iOS only
// (it checks the platform before rendering it), so no web page ever mounts it.
function LinkWithPreview() {
  throw new Error('Link previews are iOS only and left out of the web build (see web-stand-ins/index.js).');
}

module.exports = { LinkWithPreview };
