/** The agreement pages the app opens in a web view, by file name under /app/. */
export interface AgreementPage {
  file: string;
  /**
   * Appears twice on the finished page, as the document title and as the heading.
   */
  title: string;
  /**
   * Plain text, one paragraph element apiece. Markup written here would show up as literal
   * characters, because agreementHtml escapes it.
   */
  paragraphs: string[];
}

export const AGREEMENT_PAGES: readonly AgreementPage[] = [
  {
    file: '01.html',
    title: '第三方信息共享清单',
    paragraphs: [
      '为保障 Tovela 的稳定运行和相关功能的实现，我们会接入由第三方提供的软件开发工具包（SDK）。',
      '本清单列明了第三方 SDK 的名称、使用目的、收集的个人信息类型及其隐私政策链接。开发环境中此处为示例文本。',
    ],
  },
  {
    file: '02.html',
    title: 'Tovela用户隐私政策',
    paragraphs: [
      '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。',
      '本政策说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您如何管理这些信息。开发环境中此处为示例文本。',
    ],
  },
  {
    file: '03.html',
    title: 'Tovela服务协议',
    paragraphs: [
      '欢迎使用 Tovela。请您在注册和使用前仔细阅读本协议，特别是免除或者限制责任的条款。',
      '您点击同意或实际使用本服务，即视为您已阅读并同意本协议的全部内容。开发环境中此处为示例文本。',
    ],
  },
  {
    file: '04.html',
    title: '未成年人个人信息保护规则',
    paragraphs: [
      '我们非常重视未成年人的个人信息保护。若您是未满十八周岁的未成年人，请在监护人的陪同下阅读本规则。',
      '本规则说明我们如何收集、使用和保护未成年人的个人信息。开发环境中此处为示例文本。',
    ],
  },
];

/**
 * Turns the characters that carry meaning in HTML into decimal references: an ampersand becomes
 * &#38; and a double quote &#34;. One pass does it all, so the ampersand of an inserted reference
 * is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function agreementHtml(page: AgreementPage): string {
  // Escaping happens per paragraph, before the tags go round it. An empty list leaves just the
  // heading.
  const body = page.paragraphs.map((p) => `  <p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="UTF-8" />
  <meta name="viewport" content="width=device-width, initial-scale=1" />
  <title>${escapeHtml(page.title)}</title>
  <style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;margin:0;padding:16px;color:#333}h1{font-size:18px;text-align:center}</style>
</head>
<body>
  <h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}
