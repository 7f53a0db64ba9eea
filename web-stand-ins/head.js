// In place of expo-router's copy of react-helmet-async. The app sets no <head> tags through
// expo-router's `Head`; the router only wraps the app in `Head.Provider`, which needs to do nothing.
function HelmetProvider({ children }) {
  return children ?? null;
}

function Helmet() {
  return null;
}

module.exports = { Helmet, HelmetProvider, HelmetData: class HelmetData {} };
