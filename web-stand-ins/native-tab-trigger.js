// In place of expo-router's native tabs trigger. The app lays its tabs out with `Tabs`, not the
// native tabs, so no layout child is ever a native tab trigger.
function NativeTabTrigger() {
  throw new Error('Native tabs are left out of the web build (see web-stand-ins/index.js).');
}

module.exports = {
  NativeTabTrigger,
  isNativeTabTrigger: () => false,
  convertTabPropsToOptions: () => ({}),
};
