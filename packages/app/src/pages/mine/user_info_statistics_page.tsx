import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect, useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { RouteController } from '../../route_controller.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { UserInfoStatisticManage } from './user_info_statistic_manage.ts';

const cellStyle = {
  border: `1px solid ${argbToCss(0xffcccccc)}`,
  padding: w(8),
  fontSize: sp(13),
  color: argbToCss(0xff333333),
  verticalAlign: 'top',
} as const;

/** How often each kind of the user's personal data was used, as counted on this phone. */
export function UserInfoStatisticsPage({
  loadTable = () => UserInfoStatisticManage.instance.getUserInfoStatisticTableData(),
}: {
  loadTable?: () => Promise<string[][]>;
}) {
  const context = useBuildContext();
  const [table, setTable] = useState<string[][]>([]);
  // Read once, when the page starts.
  const [load] = useState(() => loadTable);
  useEffect(() => {
    let shown = true;
    load().then(
      (rows) => {
        if (shown) setTable(rows);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [load]);
  return (
    <div
      data-page="userInfoCacheCount"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {BaseWidget.baseTitle({
        title: '已收集个人信息清单',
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

export const userInfoStatisticsPageFactory: PageFactory = () => <UserInfoStatisticsPage />;
