// Server-made pages the dev server answers `htmlPage` with, keyed by indicator.

const HTML_PAGES = {
  help: {
    html: [
      '<back color="red"></back>',
      '<div class="title">玩法说明</div>',
      '<p class="body">在任务卡片上点击开始，和对方聊天。每次轮到你时，从给出的回复里选一句发出去。</p>',
      '<p class="body">选对了，故事会走向圆满的结局；选错了，任务就失败了，你可以重试，也可以放弃。</p>',
      '<touch behavior="clipboard" tocopy="orvena_official">复制官方微信号</touch>',
    ].join(''),
    styles: JSON.stringify({
      title: { fontSize: 22, fontWeight: '600', color: '#3F4651', marginTop: 80, marginHorizontal: 24 },
      body: { fontSize: 15, lineHeight: 24, color: '#3F4651', marginHorizontal: 24, marginTop: 12 },
    }),
    backgroundColor: '#FFDB14',
    backIgnored: false,
    backColor: 'red',
  },
  notice: {
    html: '<div class="title">开发服务器公告</div><p class="body">这里是本地开发服务器提供的页面。</p>',
    styles: JSON.stringify({
      title: { fontSize: 20, fontWeight: '600', color: '#FFFFFF', marginTop: 60, marginHorizontal: 24 },
      body: { fontSize: 15, lineHeight: 24, color: '#FFFFFF', marginHorizontal: 24, marginTop: 12 },
    }),
    backgroundColor: '#3F4651',
    backIgnored: true,
    backColor: 'white',
  },
};

// Both pages are built once, when the module loads. In each, styles is a JSON string rather than
// an object, and its keys title and body are the class names used in that page's html, so renaming
// a class means changing both places. The help fragments are joined with an empty string, which
// leaves no whitespace between tags.
module.exports = { HTML_PAGES };
