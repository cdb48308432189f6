/*
 * Draws the row of recent searches for the flight, train and coach forms. One generic strip
 * handles scrolling, taps and the clear button, and the three exported components give it the size
 * of that button and a function that draws a single entry. No state is kept here: the list comes
 * in through props, and taps go back out through onItemTap and onClear.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';
import { assetUrl } from '../../../widget/image_path.ts';
import type { AircraftHistoryItem, CarHistoryItem, TrainHistoryItem } from './home_history_items.ts';

/**
 * T is the form's own history entry. The strip never looks inside it and only passes it to the
 * drawing function and to onItemTap.
 */
export interface SearchListLayoutProps<T> {
  /** Newest first. */
  readonly historyList: readonly T[];
  readonly onItemTap: (item: T) => void;
  /**
   * The strip does not empty itself; it disappears once the owner passes an empty list.
   */
  readonly onClear: () => void;
}

export const oneWayArrow = 'assets/images/ic_home_aircraft_right_arrow.png';
export const roundTripArrow = 'assets/images/ic_home_aircraft_round_arrow.png';

const nameColor = '#333333';
const dateColor = '#999999';

/** "03-09" */
const monthDay = (date: Date | undefined) => DateTimeUtil.formatDate(date, { format: 'm-d' });

/**
 * flex none keeps the picture at its given size when space is tight, and the empty alt text marks
 * it as decoration.
 */
function Arrow({ src, width, height }: { src: string; width: number; height: number }) {
  return <img alt="" src={assetUrl(src)} style={{ width, height, margin: `0 ${w(3)}px`, flex: 'none' }} />;
}

/** One scrolling row of recent searches with "清除" at its end; nothing without a search. */
function SearchListLayout<T>({
  historyList,
  onItemTap,
  onClear,
  clearSize,
  item,
}: SearchListLayoutProps<T> & { clearSize: number; item: (entry: T) => ReactNode }) {
  // Returning null drops the clear button together with the row.
  if (historyList.length === 0) return null;
  // The inner row takes the remaining width, and minWidth 0 lets it become narrower than its
  // content. Without that, a long history would push the clear button out instead of scrolling.
  // Entries neither shrink nor wrap, and they are followed by a gap of 12 units, or 6 after the
  // last one.
  return (
    <div data-search-history="" style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: w(20),
          overflowX: 'auto',
          overflowY: 'hidden',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {historyList.map((entry, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a list of searches may hold the same one twice
            key={index}
            type="button"
            data-history-item=""
            onClick={() => onItemTap(entry)}
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              marginRight: w(index === historyList.length - 1 ? 6 : 12),
              padding: 0,
              border: 'none',
              background: 'none',
              fontSize: sp(12),
              color: nameColor,
              whiteSpace: 'nowrap',
            }}
          >
            {item(entry)}
          </button>
        ))}
      </div>
      <button
        type="button"
        onClick={onClear}
        style={{
          flex: 'none',
          padding: 0,
          border: 'none',
          background: 'none',
          fontSize: sp(clearSize),
          color: dateColor,
        }}
      >
        清除
      </button>
    </div>
  );
}

function FlightItem({ item }: { item: AircraftHistoryItem }) {
  const back = item.backDateTime;
  // The return date decides the form: 9 March with a return on 1 April reads "去03-09 返04-01", and
  // without a return just "03-09". The same test picks the arrow below.
  const dates = back ? `去${monthDay(item.dateTime)} 返${monthDay(back)}` : monthDay(item.dateTime);
  return (
    <>
      <span>{item.srcDestConfig?.src?.showName ?? ''}</span>
      <Arrow src={back ? roundTripArrow : oneWayArrow} width={w(8)} height={w(8)} />
      <span>{item.srcDestConfig?.dest?.showName ?? ''}</span>
      <span data-history-dates="" style={{ marginLeft: w(4), color: dateColor }}>
        {dates}
      </span>
    </>
  );
}

/** The recent searches of the domestic and the international flight form. */
export function AircraftSearchListLayout(props: SearchListLayoutProps<AircraftHistoryItem>) {
  // Flight entries carry dates besides the two names, so they have a component of their own.
  return <SearchListLayout {...props} clearSize={11} item={(item) => <FlightItem item={item} />} />;
}

/** The train form's recent searches. */
export function TrainSearchListLayout(props: SearchListLayoutProps<TrainHistoryItem>) {
  // Shows station names only, without a date. A missing configuration or end point becomes empty
  // text, so the arrow is still drawn.
  return (
    <SearchListLayout
      {...props}
      clearSize={10}
      item={(item) => (
        <>
          <span>{item.srcDestConfig?.src?.name ?? ''}</span>
          <Arrow src={oneWayArrow} width={w(10)} height={w(8)} />
          <span>{item.srcDestConfig?.dest?.name ?? ''}</span>
        </>
      )}
    />
  );
}

/** The coach form's recent searches. */
export function CarSearchListLayout(props: SearchListLayoutProps<CarHistoryItem>) {
  // Asks each end point for its display name, which can be a coach site rather than the city.
  return (
    <SearchListLayout
      {...props}
      clearSize={10}
      item={(item) => (
        <>
          <span>{item.srcDestConfig?.src?.getDisplayName() ?? ''}</span>
          <Arrow src={oneWayArrow} width={w(10)} height={w(8)} />
          <span>{item.srcDestConfig?.dest?.getDisplayName() ?? ''}</span>
        </>
      )}
    />
  );
}
