/*
 * Shows the table of personal data counts as a title bar over a scrolling grid. The page receives
 * its loader as a prop and gives it to a UserInfoStatisticsState, whose notification after loading
 * makes the page draw the rows. The factory at the end supplies the loader that reads the real
 * counters.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { UserInfoStatisticManage } from './user_info_statistic_manage.ts';
import { UserInfoStatisticsState } from './user_info_statistics_state.ts';

/**
 * Shared by all cells, header included, as the first row of the table gets no styling of its own.
 */
const cellStyle = {
  border: `1px solid ${argbToCss(0xffcccccc)}`,
  padding: w(8),
  fontSize: sp(13),
  color: argbToCss(0xff333333),
  verticalAlign: 'top',
} as const;

/** How often each kind of the user's personal data was used, as counted on this phone. */
export function UserInfoStatisticsPage({ loadTable }: { loadTable: () => Promise<string[][]> }) {
  const context = useBuildContext();
  // The state object is created through a factory, so the page does not build a new one on each
  // render by itself. Listening to it is what brings the rows in: table is empty at first and is
  // replaced once loading succeeds.
  const { table } = useListenable(useViewModel(() => new UserInfoStatisticsState(loadTable)));
  return (
    <div
      data-page="userInfoCacheCount"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {BaseWidget.baseTitle({
        title: '已收集个人信息清单',
        // The context comes from this page's place in the navigator, so the back button pops from
        // there.
        backListener: () => RouteController.pop(context),
      })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(16) }}>
        <table style={{ borderCollapse: 'collapse', width: '100%' }}>
          <tbody>
            {table.map((row, rowIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed, in the table's order
              <tr key={rowIndex} data-statistic-row={row[0]}>
                {row.map((text, cellIndex) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the three columns are fixed
                  <td key={cellIndex} style={cellStyle}>
                    {text}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </main>
    </div>
  );
}

/**
 * The manager is looked up when the table is loaded, not when the route is registered, so the
 * counts belong to the user logged in at that moment.
 */
export const userInfoStatisticsPageFactory: PageFactory = () => (
  <UserInfoStatisticsPage
    loadTable={() => UserInfoStatisticManage.instance.getUserInfoStatisticTableData()}
  />
);
