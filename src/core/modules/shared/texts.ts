/**
 * Every text the page controllers and the shared list rules show to the user, in one flat table,
 * so that a locale switch can hand in another table with the same keys. Texts that only a view
 * shows stay with that view.
 */
export const texts = {
  allEvents: '全部事件',
  defaultDeviceName: '摄像头',
  serverError: '连接失败，服务器错误，请稍后再试，错误代码:-0002',
  parseFailed: '数据解析失败',
  noNetwork: '当前网络不可用，请检查网络',
  uploadFailed: '云存储上传失败，为了后续正常使用请确认设备网络稳定与流畅',
  errorTitle: '错误',
  selectionLimit: '一次最多删除50条消息',
  deleting: '删除中...',
  deleteSucceeded: '删除成功',
  deleteFailed: '删除失败',
  loading: '加载中...',
  noPrevious: '没有上一条数据',
  noNext: '没有下一条数据',
  noPreviousFile: '没有上一个文件了',
  noNextFile: '没有下一个文件了',
  collectFailed: '收藏失败',
  uncollectFailed: '取消收藏失败',
  uncollected: '已取消收藏',
  collected: '已收藏至我的-永久备份 ',
  view: '点击查看',
  downloading: '录像下载中，点击可查看',
  downloadSucceeded: '录像下载成功，点击可查看',
  downloadFailed: '录像下载失败',
  captureFailed: '截图失败',
  captureSaved: '截图已保存至相册',
} as const;

export type TextKey = keyof typeof texts;
