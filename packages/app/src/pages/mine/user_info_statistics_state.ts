import { BaseVm } from '../../base/base_vm.ts';

/** The statistics table, read once when the page starts; a failed read leaves it empty. */
export class UserInfoStatisticsState extends BaseVm {
  table: string[][] = [];

  constructor(private readonly loadTable: () => Promise<string[][]>) {
    super();
  }

  async start(): Promise<void> {
    let rows: string[][];
    try {
      rows = await this.loadTable();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.table = rows;
    this.notifyListeners();
  }
}
