/*
 * Assembles the parts of a train search form and writes a line of text for what the user does with
 * them. The station and date objects live in state for the life of the component and carry their
 * tap callbacks, while the other parts take callbacks as props. All of these callbacks end in
 * note, whose events are joined with spaces at the bottom.
 */
import { AthUiUtils } from '@dalimo/app/pages/home/search/ath_ui_utils.tsx';
import { DateTimeConfig } from '@dalimo/app/pages/home/search/date_time_config.ts';
import { DateTimeLayout } from '@dalimo/app/pages/home/search/date_time_layout.tsx';
import { tomorrowStart } from '@dalimo/app/pages/home/search/day_helper.ts';
import { ExchangeSrcDestWidget } from '@dalimo/app/pages/home/search/exchange_src_dest_widget.tsx';
import { HomeQueryButton } from '@dalimo/app/pages/home/search/home_query_button.tsx';
import { HomeTrainRadioButton } from '@dalimo/app/pages/home/search/home_train_radio_button.tsx';
import { SrcDestConfig } from '@dalimo/app/pages/home/search/src_dest_config.ts';
import { TrainSrcDest } from '@dalimo/app/pages/home/search/train_src_dest.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';

/** A train form's parts: the two stations with their swap, the date, the two checks and the search. */
export function SearchFormDemo() {
  const [stations] = useState(
    () => new SrcDestConfig(new TrainSrcDest({ name: '乌鲁木齐南站' }), new TrainSrcDest({ name: '西安北' })),
  );
  // Worked out once on mount, so later renders keep the same date object.
  const [date] = useState(() => new DateTimeConfig(tomorrowStart()));
  const [events, setEvents] = useState<string[]>([]);
  // Appends through the updater form, so events noted before a re-render are not lost: 出发地 and
  // then 日期 show as "出发地 日期".
  const note = (event: string) => setEvents((seen) => [...seen, event]);
  // Reassigned at each render on the same objects. Any render's note works equally well, because
  // it depends only on the state setter.
  stations.onSrcTap = () => note('出发地');
  stations.onDestTap = () => note('目的地');
  date.onDateTap = () => note('日期');
  return (
    <div data-showcase="search-form" style={{ padding: `0 ${w(8)}px` }}>
      <ExchangeSrcDestWidget config={stations} onExchanged={() => note('交换')} />
      {AthUiUtils.divider()}
      <DateTimeLayout config={date} />
      {AthUiUtils.divider()}
      <div style={{ display: 'flex', gap: w(16), marginBottom: h(16) }}>
        <HomeTrainRadioButton checked={false} label="高铁动车" onChanged={(on) => note(`高铁动车 ${on}`)} />
        <HomeTrainRadioButton checked={false} label="学生票" onChanged={(on) => note(`学生票 ${on}`)} />
      </div>
      <HomeQueryButton text="火车票查询" cornerText="抢票加速" onTap={() => note('查询')} />
      <p data-search-form-events="" style={{ fontSize: sp(12), color: '#999999' }}>
        {events.join(' ')}
      </p>
    </div>
  );
}
