// In place of react-native-web components nothing in the app renders on the web: the list family
// (FlatList, SectionList, VirtualizedList; the app lists with FlashList), the legacy Touchable mixin,
// TouchableOpacity, TouchableWithoutFeedback, Button, CheckBox, Switch, Picker and ProgressBar.
// Libraries still import them (react-native's index, Animated.FlatList, a date-picker wheel that is
// native only), so something must be there; rendering one is a mistake and says so.
// A class, because gesture-handler tests refs with `instanceof FlatList`.
const { Component } = require('react');

class LeftOut extends Component {
  // Never returns: drawing one is the mistake this reports.
  // eslint-disable-next-line react/require-render-return
  render() {
    throw new Error(
      'This react-native component is left out of the web build to keep it small: see web-stand-ins/index.js.',
    );
  }
}

module.exports = LeftOut;
module.exports.default = LeftOut;
