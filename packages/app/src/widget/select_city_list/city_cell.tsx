import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import type { CityItem } from '../../model/city_item.ts';

export const accentGreen = 0xff00af69;
const darkGrey = 0xff333333;
const lightGrey = 0xfff5f5f5;

/** The text a cell shows for a city. */
export function cityCellText(city: CityItem): string {
  return city.nameShort ?? city.name ?? '';
}

/** Whether a cell's text marks the current city: its short name or its full name. */
export function isCurrentCity(text: string, selectedCity: CityItem | undefined): boolean {
  return selectedCity !== undefined && (text === selectedCity.nameShort || text === selectedCity.name);
}

export interface CityCellOptions {
  readonly isSearchMode?: boolean;
  readonly isLast?: boolean;
}

/** A city chip's box in the grid. */
export function cityChipStyle(): CSSProperties {
  return {
    width: w(70),
    minHeight: h(36),
    padding: `0 ${w(4)}px`,
    border: 'none',
    borderRadius: 4,
    background: argbToCss(lightGrey),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  };
}

/** One city: a chip in the grid, a full-width row with a divider in the search list. */
export function buildCityItem(
  child: ReactNode,
  onTap: () => void,
  { isSearchMode = false, isLast = false }: CityCellOptions = {},
): ReactNode {
  if (!isSearchMode) {
    return (
      <button type="button" onClick={onTap} style={{ ...cityChipStyle(), cursor: 'pointer' }}>
        {child}
      </button>
    );
  }
  return (
    <div style={{ width: '100%' }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: '100%',
          minHeight: h(32),
          padding: `${h(10)}px 0`,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        {child}
      </button>
      {!isLast && <div style={{ width: '100vw', height: h(0.5), background: argbToCss(0xffeeeeee) }} />}
    </div>
  );
}

export interface CityGroupProps {
  readonly cities: readonly CityItem[];
  readonly selectedCity: CityItem | undefined;
  readonly onCitySelected: (city: CityItem) => void;
  readonly isSearchMode?: boolean;
}

/** A wrapping flow of city cells; the current city in green. */
export function CityGroup({ cities, selectedCity, onCitySelected, isSearchMode = false }: CityGroupProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: w(11),
        rowGap: isSearchMode ? 0 : h(8),
        paddingLeft: w(4),
      }}
    >
      {cities.map((city, i) => {
        const text = cityCellText(city);
        const label = (
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: sp(text.length < 5 ? 14 : 12),
              color: argbToCss(isCurrentCity(text, selectedCity) ? accentGreen : darkGrey),
            }}
          >
            {text}
          </span>
        );
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list may hold a city twice; cells are by position
          <div key={i} style={isSearchMode ? { width: '100%' } : undefined}>
            {buildCityItem(label, () => onCitySelected(city), {
              isSearchMode,
              isLast: i === cities.length - 1,
            })}
          </div>
        );
      })}
    </div>
  );
}
