// The route table holds only this step: the coach page's many shared chunks are named here, outside
// the first load, and fetched when the page first opens.
export const loadCarPage = () => import('./car_page.tsx');
