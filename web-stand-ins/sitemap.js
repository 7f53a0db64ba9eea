// In place of expo-router's Sitemap screen. app.config.ts turns the `_sitemap` route off
// (`sitemap: false`), so the router never mounts this; it only has to exist for the router's imports.
function Sitemap() {
  return null;
}

function getNavOptions() {
  return {};
}

module.exports = { Sitemap, getNavOptions };
