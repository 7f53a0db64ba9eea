// The home screen's showcase: on phones the recycling grid of every product list
// (showcase-grid.web.tsx draws the browser's).
export { ProductGrid as ShowcaseGrid } from '@/components/catalogue/product-grid';
