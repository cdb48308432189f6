/*
 * Draws a card of recommended flights from an `AircraftRecommendVM` and redraws when that view
 * model notifies. The header opens the origin and date pickers, a tab row switches the theme, and
 * the selected theme's flights appear as list rows or grid tickets. Taps travel up through
 * callbacks to handlers in the block, which wait for login and then have the view model open the
 * page. A picker's answer goes to the view model first; once accepted, the block reloads and
 * closes the picker. Theme, date and origin live in the view model, so the block holds no state of
 * its own.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect } from 'react';
import type { FlightInfo, ThemeAirline } from '../../../../model/recommend_airline.ts';
import { MaxLen } from '../../../../utils/string_utils.ts';
import { FallbackImage } from '../../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../../widget/image_path.ts';
import { useSizedClipPath } from '../../../../widget/use_sized_clip_path.ts';
import { CheapAirCityInfo } from '../cheap_air_city_info.ts';
import { CheapAirDateInfo } from '../cheap_air_date_info.ts';
import { AircraftCheapVM } from './aircraft_cheap_vm.ts';
import type { AircraftRecommendVM } from './aircraft_recommend_vm.ts';
import { dolDurmaClipPath, gridCellRatio, recommendCardTexts as texts } from './recommend_card_texts.ts';

/** What the block reaches outside its view model: login, the switch, traces and the screen. */
export interface AircraftCheapRecommendServices {
  /** Opens the login flow when needed; answers whether a user is there. */
  login(): Promise<boolean>;
  /**
   * Read on each render without a subscription, so a flipped switch shows at the next redraw.
   */
  personalized(): boolean;
  /** Traced under the page category "机票二级页". */
  trace(eventId: string, label: string, values: Readonly<Record<string, string>>): void;
  screenSize(): { readonly width: number; readonly height: number };
  /** The cheap-flight origin picker, given the current origin (or none). */
  selectCity(originList: readonly Record<string, unknown>[], onCities: (value: unknown) => void): void;
  /** The cheap-flight calendar for the recommendations. */
  selectDate(
    cityCode: string | undefined,
    dateInfo: Record<string, unknown>,
    onDate: (value: unknown) => void,
  ): void;
  /** Closes the picker page that answered. */
  closePicker(): void;
}

export interface AircraftCheapRecommendProps {
  /**
   * Owned by the caller: the block listens to it and writes `shown` and `selectedTab`, but does
   * not dispose of it.
   */
  readonly vm: AircraftRecommendVM;
  readonly visible: boolean;
  /** "[国内]", "[国际]" or "[特价]". */
  readonly traceTag: string;
  /**
   * Best kept as one object across renders: the effect that traces a showing depends on it, and a
   * new object could trace the same showing again.
   */
  readonly services: AircraftCheapRecommendServices;
  /** Takes the origin picker's answer in place of the block; the block still reloads. */
  readonly onOrigin?: (map: Record<string, unknown>) => void;
}

/**
 * Builds a city from the loose fields of one end of a flight. A `kind` of 0 is a real value, hence
 * the tests against undefined: 0 gives `type` 0 and `nameType` "0", while a missing kind leaves
 * `type` undefined. `type` is cut to a whole number; `nameType` keeps the number as it came.
 */
function endCity(code?: string, name?: string, kind?: number, airport?: string, country?: string) {
  return new CheapAirCityInfo({
    code,
    name,
    type: kind === undefined ? undefined : Math.trunc(kind),
    nameType: kind === undefined ? '' : String(kind),
    airportCode: airport,
    countryName: country,
  });
}

/** The "猜你喜欢" block under the flight forms. */
export function AircraftCheapRecommend({
  vm,
  visible,
  traceTag,
  services,
  onOrigin,
}: AircraftCheapRecommendProps) {
  // The hooks stand above both early returns, since React needs them to run in the same order on
  // every render.
  useListenable(vm);
  const personalized = services.personalized();
  // Written after the render is committed rather than during it. The view model is marked as shown
  // only while the block is visible and the switch is on.
  useEffect(() => {
    vm.shown = visible && personalized;
  }, [vm, visible, personalized]);
  // Shown once per showing, also under StrictMode's second mount.
  useLastingEffect(() => {
    if (visible) services.trace('内容模块呈现', '内容模块呈现', { 呈现的机票Tab: traceTag });
    return undefined;
  }, [services, traceTag, visible]);
  if (!visible) return null;
  if (!personalized) return <div data-recommend-off="" style={{ height: r(10) }} />;

  const themes = vm.themes;
  // Fixed for this render: a click handler made now keeps this theme, so its trace names the theme
  // that was on screen at the tap, even if the tab changes during login.
  const theme = vm.selectedTheme;

  const openFlight = async (flight: FlightInfo) => {
    // The date is tested first, so a flight without one ends here and does not bring up the login
    // flow.
    if (!flight.date || !(await services.login())) return;
    const origin = endCity(flight.occ, flight.ocn, flight.oct, flight.oac, flight.countryName);
    const dest = endCity(flight.dcc, flight.dcn, flight.dct, flight.dac, flight.countryName);
    // The query carries the flight's own day, not the range chosen in the header. Destinations
    // come before origins in the arguments, and both are lists of cities, so a swap would go
    // unnoticed by the type check.
    vm.doLineDetailQuery(new CheapAirDateInfo({ type: 0, startAndEndDate: [flight.date] }), [dest], [origin]);
    services.trace('内容模块点击', 'JPEJY', { 呈现的机票Tab: traceTag, 特价机票Tab: theme?.name ?? '' });
  };
  // Date and origin are read after the login returns, so they are the choices in force then, while
  // `uid` was fixed at the tap. With no origin chosen the origin list is an empty JSON array.
  const openMore = async (uid: string) => {
    if (!(await services.login())) return;
    vm.doRecommendTravelQuery(
      JSON.stringify(vm.selectedRecommendDate.toJson()),
      '[]',
      JSON.stringify(vm.srcCity ? [vm.srcCity.toJson()] : []),
      uid,
    );
  };
  const pickOrigin = () =>
    services.selectCity(vm.srcCity ? [vm.srcCity.toJson()] : [], (value) => {
      // False means the answer could not be used: the picker stays open and nothing reloads. When
      // `onOrigin` is given, the view model hands the map to it instead of changing its own
      // origin.
      if (!vm.originPicked(value, onOrigin)) return;
      void vm.reload();
      services.closePicker();
    });
  const pickDate = () =>
    services.selectDate(vm.srcCity?.code, vm.selectedRecommendDate.toJson(), (value) => {
      // An unreadable answer or a day already past is refused here, which leaves the calendar open
      // for another choice.
      if (!vm.datePicked(value)) return;
      services.closePicker();
      void vm.reload();
    });
  // The theme is read on both sides of the assignment because it follows `selectedTab`. Comparing
  // the two keeps a tap on the tab already selected out of the traces.
  const selectTab = (index: number) => {
    const previous = vm.selectedTheme;
    vm.selectedTab = index;
    const next = vm.selectedTheme;
    if (previous !== next)
      services.trace('nrmktdj', 'JPEJY', { 点击的tab: next?.name ?? '', 点击前的tab: previous?.name ?? '' });
  };

  // Below the header and tabs, nothing appears until `vm.displayStyle` is defined, so an
  // unanswered request does not look like an empty result. After that a missing theme or one
  // without flights gives the empty view, and otherwise `vm.isGrid` chooses tickets or rows. The
  // tab row needs two themes, since a single one leaves nothing to switch to.
  return (
    <div
      data-recommend-block=""
      style={{ margin: r(10), padding: r(12), background: '#FFFFFF', borderRadius: r(10) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: r(17), fontWeight: 600, color: '#333333' }}>猜你喜欢</span>
        <span style={{ display: 'flex', alignItems: 'center', fontSize: r(12), color: '#666666' }}>
          <button type="button" data-recommend-origin="" onClick={pickOrigin} style={choice}>
            <FallbackImage
              alt=""
              src={assetUrl('assets/images/ic_select_city_locate.png')}
              style={{ width: r(12), marginRight: r(2) }}
            />
            {vm.srcCity?.name ? MaxLen.maxLength(vm.srcCity.name, 3) : '请选择城市'}出发
          </button>
          <span style={{ margin: `0 ${r(6)}px`, width: 1, height: r(10), background: '#DDDDDD' }} />
          <button type="button" data-recommend-date="" onClick={pickDate} style={choice}>
            {AircraftCheapVM.displayDateText(vm.selectedRecommendDate, { isFromRecommendPrefix: true })}去
            <FallbackImage
              alt=""
              src={assetUrl('assets/images/ic_home_aircraft_right_arrow.png')}
              style={{ width: r(8), marginLeft: r(2) }}
            />
          </button>
        </span>
      </div>
      {themes.length >= 2 && (
        <div role="tablist" style={{ display: 'flex', gap: r(8), overflowX: 'auto', marginTop: r(10) }}>
          {themes.map((item, index) => (
            <ThemeTab
              key={item.uid ?? index}
              theme={item}
              selected={item === theme}
              onTap={() => selectTab(index)}
            />
          ))}
        </div>
      )}
      {vm.displayStyle !== undefined &&
        (!theme || theme.list.length === 0 ? (
          <EmptyView />
        ) : (
          <>
            {vm.isGrid ? (
              <GridCards
                flights={theme.list}
                ratio={ratio(services)}
                onTap={(flight) => void openFlight(flight)}
              />
            ) : (
              <ListCards flights={theme.list} onTap={(flight) => void openFlight(flight)} />
            )}
            {theme.hasMore === true && (
              <button
                type="button"
                data-recommend-more=""
                onClick={() => void openMore(theme.uid ?? '')}
                style={{ ...plain, marginTop: r(10) }}
              >
                查看更多 ›
              </button>
            )}
          </>
        ))}
    </div>
  );
}

/** The answer may repeat a route; its date and price tell the cards apart well enough. */
const flightKey = (flight: FlightInfo) => `${flight.occ}-${flight.dcc}-${flight.displayDate}-${flight.price}`;

/**
 * Spread before the other styles of a button, so later entries win: a grid ticket replaces both
 * the padding and the border set here.
 */
const plain = { border: 'none', background: 'none', padding: 0, width: '100%' } as const;
/**
 * Browsers give buttons their own font and colour; inheriting both makes the header buttons match
 * the text around them.
 */
const choice = { border: 'none', background: 'none', padding: 0, font: 'inherit', color: 'inherit' } as const;

function ratio(services: AircraftCheapRecommendServices): number {
  const { width, height } = services.screenSize();
  return gridCellRatio(width, height);
}

/**
 * `flex: 'none'` keeps the tab at the width of its name, so a long row scrolls sideways instead of
 * squeezing the tabs.
 */
function ThemeTab({ theme, selected, onTap }: { theme: ThemeAirline; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        height: r(30),
        padding: `0 ${r(12)}px`,
        border: 'none',
        borderRadius: r(15),
        background: selected ? '#00C777' : '#F6F8FB',
        color: selected ? '#FFFFFF' : '#666666',
      }}
    >
      {theme.name}
    </button>
  );
}

function EmptyView() {
  return (
    <div data-recommend-empty="" style={{ textAlign: 'center', padding: r(20) }}>
      <FallbackImage alt="" src={assetUrl('assets/images/img_empty_data.png')} style={{ width: r(120) }} />
      <div style={{ fontSize: r(13), color: '#999999' }}>暂无结果，请切换筛选条件后再试</div>
    </div>
  );
}

/** One line that ends in an ellipsis when its box is too narrow. */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function ListCards({
  flights,
  onTap,
}: {
  flights: readonly FlightInfo[];
  onTap: (flight: FlightInfo) => void;
}) {
  return (
    <div data-recommend-list="">
      {flights.map((flight) => {
        // Turns the comma-separated text into chips; "海景,亲子,潜水,美食,免税,夜市" has six tags and yields
        // five. An empty result leaves out the whole tag row with its margin.
        const tags = texts.tagChips(flight.tag);
        // A `dis` of 50 gives "5.0折"; 80 gives nothing, and the badge is left out.
        const discount = texts.listDiscount(flight.dis);
        return (
          <button
            key={flightKey(flight)}
            type="button"
            data-recommend-card=""
            onClick={() => onTap(flight)}
            style={{ ...plain, display: 'flex', alignItems: 'center', marginTop: r(10), textAlign: 'left' }}
          >
            {flight.pic && (
              <FallbackImage
                alt=""
                src={flight.pic}
                style={{
                  flex: 'none',
                  height: r(80),
                  width: r(80),
                  borderRadius: `${r(6)}px 0 0 ${r(6)}px`,
                }}
              />
            )}
            {/* The middle gives way to the price; the tags, whole chips each, wrap to a second row. */}
            <span style={{ flex: 1, minWidth: 0, padding: `0 ${r(8)}px` }}>
              <span
                data-route=""
                style={{ ...oneLine, display: 'block', fontSize: r(15), fontWeight: 600, color: '#333333' }}
              >{`${texts.listRoute(flight.ocn)}-${texts.listRoute(flight.dcn)}`}</span>
              <span
                data-date=""
                style={{ ...oneLine, display: 'block', marginTop: r(4), fontSize: r(12), color: '#999999' }}
              >
                {flight.displayDate}
              </span>
              {tags.length > 0 && (
                <span style={{ display: 'flex', flexWrap: 'wrap', gap: r(4), marginTop: r(6) }}>
                  {tags.map((tag, at) => (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
                      key={at}
                      data-tag-chip=""
                      style={{
                        flex: 'none',
                        whiteSpace: 'nowrap',
                        padding: `${r(1)}px ${r(4)}px`,
                        borderRadius: r(2),
                        background: '#F6F8FB',
                        fontSize: r(10),
                        color: '#666666',
                      }}
                    >
                      {tag}
                    </span>
                  ))}
                </span>
              )}
            </span>
            <span style={{ flex: 'none', textAlign: 'right', whiteSpace: 'nowrap' }}>
              <span data-price="" style={{ display: 'block', fontSize: r(12), color: '#999999' }}>
                <span style={{ color: '#FF6257' }}>
                  ¥<span style={{ fontSize: r(18), fontWeight: 600 }}>{texts.listPrice(flight.price)}</span>
                </span>
                起
              </span>
              {discount && (
                <span
                  data-discount=""
                  style={{
                    display: 'inline-block',
                    marginTop: r(4),
                    padding: `0 ${r(4)}px`,
                    borderRadius: r(2),
                    border: '1px solid #FF6257',
                    fontSize: r(10),
                    color: '#FF6257',
                  }}
                >
                  {discount}
                </span>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The prop is renamed to `cellRatio` here because this module also has a function called `ratio`.
 * The cells share two equal columns, so the column width and this ratio settle a cell's size.
 */
function GridCards({
  flights,
  ratio: cellRatio,
  onTap,
}: {
  flights: readonly FlightInfo[];
  ratio: number;
  onTap: (flight: FlightInfo) => void;
}) {
  return (
    <div
      data-recommend-grid=""
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: r(10), marginTop: r(10) }}
    >
      {flights.map((flight) => (
        <GridTicket key={flightKey(flight)} flight={flight} ratio={cellRatio} onTap={() => onTap(flight)} />
      ))}
    </div>
  );
}

/**
 * Kept at module level so the hook gets the same function on each render. `w(50)` and `r(10)` are
 * worked out inside the call, not at import, so they use the scale in force when a path is made.
 */
const ticketPath = (width: number, height: number) => dolDurmaClipPath(width, height, w(50), r(10));

/** A grid cell: the column's width, as high as the ratio makes it, notched where the ticket tears. */
function GridTicket({ flight, ratio, onTap }: { flight: FlightInfo; ratio: number; onTap: () => void }) {
  const { ref, clipPath } = useSizedClipPath<HTMLButtonElement>(ticketPath);
  // Unlike the list, no decimal for a whole value: a `dis` of 50 gives "5折".
  const discount = texts.gridDiscount(flight.dis);
  // The ratio applies to the border box: a column 170 wide at a ratio of 2 gives a ticket 85 high,
  // with border and padding inside.
  return (
    <button
      ref={ref}
      type="button"
      data-recommend-ticket=""
      onClick={onTap}
      style={{
        ...plain,
        boxSizing: 'border-box',
        aspectRatio: String(ratio),
        clipPath,
        display: 'flex',
        alignItems: 'center',
        gap: r(6),
        padding: `0 ${r(8)}px`,
        border: '1px solid #FFD9DD',
        background: 'linear-gradient(to right, #FFF9FA, #FEEFF0)',
        textAlign: 'left',
      }}
    >
      {/* The route and date give way to the price; the names are cut short already. */}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          data-route=""
          style={{
            ...oneLine,
            display: 'flex',
            alignItems: 'center',
            fontSize: r(13),
            fontWeight: 500,
            color: '#333333',
          }}
        >
          {texts.gridRoute(flight.ocn)}
          <FallbackImage
            alt=""
            src={assetUrl('assets/images/ic_aircraft_line_arrow.png')}
            style={{ flex: 'none', width: r(12), margin: `0 ${r(2)}px` }}
          />
          {texts.gridRoute(flight.dcn)}
        </span>
        <span
          data-date=""
          style={{ ...oneLine, display: 'block', marginTop: r(2), fontSize: r(11), color: '#999999' }}
        >
          {flight.displayDate}
        </span>
      </span>
      <span style={{ flex: 'none', textAlign: 'right', whiteSpace: 'nowrap', color: '#00AF69' }}>
        <span data-price="" style={{ display: 'block', fontSize: r(15), fontWeight: 600 }}>
          ￥{texts.gridPrice(flight.price)}
        </span>
        {discount && (
          <span data-discount="" style={{ display: 'block', fontSize: r(10) }}>
            {discount}
          </span>
        )}
      </span>
    </button>
  );
}
