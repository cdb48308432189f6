import type { CityItem } from './city_item.ts';

/** The kind of a group of the city list page. */
export enum GroupType {
  locating = 'locating',
  locate = 'locate',
  locateFailed = 'locateFailed',
  hot = 'hot',
  normal = 'normal',
}

/** One group of the city list page. */
export class GroupData {
  /** Whether the group's sticky header shows; the list page sets it. */
  showHeader = true;

  constructor(
    readonly groupType: GroupType,
    /** The side index entry: "", "当前", "热门" or a letter. */
    readonly tag: string,
    /** Absent for letter groups, whose header shows the tag. */
    readonly title?: string,
    /** Empty for the location groups. */
    readonly cities: CityItem[] = [],
  ) {}
}
