// The Chinese texts: the pages' own wording, and the keys every other locale must give.
// "{name}" stands for a value filled in when the text is shown.

export const zhCN = {
  // top bars
  'nav.back': '返回',
  'nav.edit': '编辑',
  'nav.selectAll': '全选',
  'nav.unselectAll': '取消全选',
  'nav.cancelEdit': '取消编辑',

  // lists, rows and their states
  'list.loading': '加载中',
  'list.empty.title': '当前日期没有消息~',
  'list.empty.hint': '请选择其他日期查看',
  'list.delete': '删除',
  'list.deleteConfirm': '确认删除{count}条消息',
  'row.picture': '事件图片',
  'row.selected': '已选择',
  'row.unselected': '未选择',
  'tab.locked': '{name}（未开通）',

  // pull to refresh and load more
  'refresh.pulling': '下拉刷新',
  'refresh.canRelease': '释放刷新',
  'refresh.ready': '正在刷新...',
  'refresh.refreshing': '刷新中...',
  'refresh.complete': '刷新完成',
  'refresh.noMore': '没有更多数据',
  'refresh.failed': '刷新失败',
  'refresh.lastUpdate': '最后更新时间 {time}',
  'load.idle': '上拉加载',
  'load.canRelease': '释放加载',
  'load.ready': '正在加载...',
  'load.loading': '加载中...',
  'load.complete': '加载完成',
  'load.noMore': '没有更多数据',
  'load.failed': '加载失败',

  // message page
  'message.search': '搜索事件',
  'message.device': '摄像头',

  // search page
  'search.placeholder': '搜索事件',
  'search.clear': '清除',
  'search.submit': '搜索',
  'search.noResults': '没有找到相关事件',
  'search.history': '搜索记录',
  'search.clearHistory': '清空搜索记录',
  'search.count': '{count}个事件',
  'search.pickDate': '选择日期',

  // cloud page
  'cloud.title': '云回放',
  'cloud.search': '搜索',
  'cloud.searchPlaceholder': '搜索关键词',
  'cloud.searchCancel': '取消',
  'card.cloudTitle': '云存储',
  'card.aiTitle': 'AI大模型分析',
  'card.subscribe': '立即开通',
  'card.offer': '惠',
  'card.expiring': '将过期',

  // players
  'player.play': '播放',
  'player.pause': '暂停',
  'player.replay': '重播',
  'player.mute': '静音',
  'player.unmute': '取消静音',
  'player.fullScreen': '全屏',
  'player.exitFullScreen': '退出全屏',
  'player.previous': '上一个',
  'player.next': '下一个',
  'player.back': '返回',
  'player.download': '下载',
  'player.downloadUnavailable': '下载（不可用）',
  'player.collect': '收藏',
  'player.uncollect': '取消收藏',
  'player.screenshot': '截图',
  'player.position': '播放进度',
  'player.loading': '视频加载中...',
  'player.failed': '视频加载失败',
  'player.retry': '重试',

  // dialogs
  'dialog.cancel': '取消',
  'dialog.confirm': '确认',
  'push.title': '提示',
  'push.content': '当前设备报警推送已关闭，AI智能分析功能依赖消息推送实现事件分析，请前往开启。',
  'push.confirm': '确认',
  'loading.wait': '加载中，请稍后...',

  // calendar and day switcher
  'calendar.cancel': '取消',
  'calendar.title': '选择日期',
  'calendar.confirm': '确定',
  'calendar.previous': '上一页',
  'calendar.next': '下一页',
  'calendar.changeView': '切换显示方式',
  'calendar.view.month': '月',
  'calendar.view.twoWeeks': '两周',
  'calendar.view.week': '周',
  'calendar.monthTitle': '{year}年{month}月',
  'calendar.dayLabel': '{year}年{month}月{day}日',
  // Sunday first, comma separated
  'calendar.weekdays': '日,一,二,三,四,五,六',
  'calendar.months': '1,2,3,4,5,6,7,8,9,10,11,12',
  'day.previous': '前一天',
  'day.pick': '选择日期',
  'day.next': '后一天',

  // the page's error fallback
  'error.page': '页面出错了',
  'error.retry': '重试',

  // event names and sentences made from type codes when the server gives none
  'event.motion': '移动侦测',
  'event.body': '人体侦测',
  'event.lowBattery': '低电量',
  'event.sound': '声音侦测',
  'event.person': '人形侦测',
  'event.pet': '宠物侦测',
  'event.crying': '哭声侦测',
  'event.vehicle': '车形侦测',
  'event.faceRecognition': '人脸识别',
  'event.face': '人脸侦测',
  'event.fire': '火焰侦测',
  'event.smoke': '烟雾侦测',
  'event.parcel': '快递包裹',
  'event.plate': '车牌侦测',
  'event.cloudVideo': '云视频',
  'event.unknown': '未知',
  'event.stranger': '陌生人脸',
  'event.faceSeen': '{name} 出现',
  'event.detail': '检测到{type}事件',
  'event.detailFace': '检测到人脸出现',
  'event.detailFaceSeen': '检测到 {name} 出现',
  'event.detailLine': '{camera}{detail}',
  'event.detailLineLens': '{camera}{lens}{detail}',
  'event.camera': '摄像头',
  'lens.ball': '球机',
  'lens.gun': '枪机',
  'lens.numbered': '{lens}{n}',
} as const;

export type TextKey = keyof typeof zhCN;
