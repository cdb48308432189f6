/** The request of one page of the points flow. */
export class FlowRecordListReq {
  pageNo?: number;
  pageSize?: number;
  createTime?: string;
  inOutType?: number;

  constructor(init: { pageNo?: number; pageSize?: number; createTime?: string; inOutType?: number } = {}) {
    this.pageNo = init.pageNo;
    this.pageSize = init.pageSize;
    this.createTime = init.createTime;
    this.inOutType = init.inOutType;
  }

  /** The whole request body. */
  toJson(): Record<string, unknown> {
    return {
      pageNo: this.pageNo ?? null,
      pageSize: this.pageSize ?? null,
      createTime: this.createTime ?? null,
      inOutType: this.inOutType ?? null,
    };
  }
}
