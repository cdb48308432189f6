/** The table's data rows: name, purpose and the counter read. */
export const tableRows: ReadonlyArray<readonly [string, string, string]> = [
  ['位置信息', '自动为用户推荐用户所在区域可购买的产品和服务', 'statistic_key_location'],
  ['摄像头信息', '完成视频拍摄、拍照、扫码、证件扫描，用于火车票机票酒店的预订流', 'statistic_key_camera'],
  ['相册', '识别用户需要搜索的内容或使用包含用户所上传图片', 'statistic_key_album'],
  ['设备Wi-Fi', '降低使用火车票功能出现失败的概率以及辅助定位', 'statistic_key_wifi'],
  // Storage has no counter of its own.
  ['存储', '照片的上传下载', 'statistic_key_wifi'],
  ['蓝牙', '用于辅助精准定位', 'statistic_key_bluetooth'],
  [
    '剪切板',
    '当你需要分享、复制感兴趣的酒店时，我们会读取剪切板内的信息，并且不会回传其他不相关信息',
    'statistic_key_clipboard',
  ],
  ['手机号', '用户注册创建账号并登录', 'statistic_key_phone'],
  ['用户名', '用户注册创建账号并登录', 'statistic_key_name'],
  ['姓名', '为了使用机票火车票酒店预订功能为了使用公交地铁扫码出行服务', 'statistic_key_idName'],
  ['身份证号', '为了使用机票火车票酒店预订功能为了使用公交地铁扫码出行服务', 'statistic_key_idCard'],
  ['银行卡号', '为了完成在线支付功能', 'statistic_key_bankCard'],
  ['第三方账户信息', '用于使用第三方账号授权登录的情况', 'statistic_key_thirdAccount'],
];
