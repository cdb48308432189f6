/** What the ride-code area is opened with: the operator of the tab and the user's union id. */
export class BusQrcodeInModel {
  isCardOpen: boolean;
  supplierCode: string;
  supplierId: string;
  /** The title over the code. */
  content: string;
  cityCode: string;
  cityName: string;
  unionId: string;
  locationTag: string;

  constructor(
    init: {
      isCardOpen?: boolean;
      supplierCode?: string;
      supplierId?: string;
      content?: string;
      cityCode?: string;
      cityName?: string;
      unionId?: string;
      locationTag?: string;
    } = {},
  ) {
    this.isCardOpen = init.isCardOpen ?? false;
    this.supplierCode = init.supplierCode ?? '';
    this.supplierId = init.supplierId ?? '';
    this.content = init.content ?? '';
    this.cityCode = init.cityCode ?? '';
    this.cityName = init.cityName ?? '';
    this.unionId = init.unionId ?? '';
    this.locationTag = init.locationTag ?? '';
  }

  /** Same for the area, which opens again only for a model that differs; the city name alone is no change. */
  equals(other: BusQrcodeInModel | undefined): boolean {
    return (
      other !== undefined &&
      this.isCardOpen === other.isCardOpen &&
      this.supplierCode === other.supplierCode &&
      this.supplierId === other.supplierId &&
      this.content === other.content &&
      this.cityCode === other.cityCode &&
      this.unionId === other.unionId &&
      this.locationTag === other.locationTag
    );
  }
}
