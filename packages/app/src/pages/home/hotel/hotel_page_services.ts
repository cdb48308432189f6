import type { HotelFormServices } from './hotel_child_page_state.ts';
import type { HotelViewModelServices } from './hotel_view_model.ts';

/** The hotel tab's own services and its forms'. */
export interface HotelTabServices {
  readonly page: HotelViewModelServices;
  readonly forms: HotelFormServices;
}
