// FlashList measures its views natively; under Jest nothing has a size, so it would draw no rows.
// Mock its measuring module with this one: a phone-sized list whose rows are 100 points high.
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     jest.requireActual('@/test-utils/flash-list-layout'));
const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');

const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });

module.exports = {
  ...actual,
  measureParentSize: () => box(400, 900),
  measureFirstChildLayout: () => box(400, 900),
  measureItemLayout: () => box(100, 100),
};
