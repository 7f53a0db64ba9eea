// In place of expo-router's stack toolbar (Stack.Toolbar and its buttons, menus and slots), which
// this app never declares: the stack only looks for it among a screen's children, and finds none.
function leftOut() {
  throw new Error("The stack's toolbar is left out of the web build (see web-stand-ins/index.js).");
}

module.exports = {
  StackToolbar: leftOut,
  StackToolbarBadge: leftOut,
  StackToolbarButton: leftOut,
  StackToolbarIcon: leftOut,
  StackToolbarLabel: leftOut,
  StackToolbarMenu: leftOut,
  StackToolbarMenuAction: leftOut,
  StackToolbarSearchBarSlot: leftOut,
  StackToolbarSpacer: leftOut,
  StackToolbarView: leftOut,
  appendStackToolbarPropsToOptions: leftOut,
};
