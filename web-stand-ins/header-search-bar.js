// In place of the search bar of expo-router's header. On the web the header draws it only after its
// search button is pressed, and that button is there only for screens with `headerSearchBarOptions`,
// which no screen of the app sets.
function HeaderSearchBar() {
  throw new Error('The header search bar is left out of the web build (see web-stand-ins/index.js).');
}

module.exports = { HeaderSearchBar };
