import { render, screen } from '@testing-library/react-native';

import { linking } from '@/platform/linking/memory';

import { html as memory } from './memory';
import type { HtmlRenderer } from './types';

// Rich text as each renderer draws it. The phones' renderer hands a page to the web view (the
// jest stand-in keeps its properties); what a browser draws of that page is its content's text,
// never what a script or a style element holds, and no script of it runs (its policy).
const phone = (jest.requireActual('./index') as { html: HtmlRenderer }).html;

const textOf = (markup: string) =>
  markup
    .replace(/<(script|style|iframe)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .trim();

type Props = Record<string, unknown> & { source: { html: string } };
const webViewProps = (id: string) =>
  screen.getByTestId(id).children[0] as unknown as { props: Props };

const implementations: [string, HtmlRenderer, (id: string) => string][] = [
  ['memory', memory, (id) => screen.getByTestId(id).props.children as string],
  [
    'phones (react-native-webview)',
    phone,
    (id) => {
      const { props } = webViewProps(id);
      const page = props.source.html;
      expect(page).toMatch(/script-src 'none'/);
      expect(props.originWhitelist).toEqual(['about:blank']);
      return textOf(/<div id="c">([\s\S]*)<\/div><\/body>/.exec(page)![1]);
    },
  ],
];

describe.each(implementations)('rich text: %s', (_name, renderer, drawn) => {
  it.each([
    ['<p>Li e <b>concordo</b> com o termo</p>', 'Li e concordo com o termo'],
    ['<p>Termo</p><script>steal(document.cookie)</script>', 'Termo'],
    ['<style>p{color:red}</style><p onclick="steal()">Aceito</p>', 'Aceito'],
  ])('draws %j as %j', (markup, text) => {
    render(<renderer.HtmlView html={markup} testID="rich" />);
    expect(drawn('rich')).toBe(text);
  });
});

describe('rich text on phones', () => {
  afterEach(() => linking.reset());

  it('opens a link of the text outside the app, never inside the view', () => {
    render(<phone.HtmlView html='<a href="https://x.com.br">x</a>' testID="rich" />);
    const { props } = webViewProps('rich');
    const load = props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(load({ url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(load({ url: 'https://x.com.br', isTopFrame: true })).toBe(false);
    // a frame of the text loads nothing and opens nothing
    expect(load({ url: 'https://ads.example.com', isTopFrame: false })).toBe(false);
    expect(linking.opened).toEqual(['https://x.com.br']);
  });

  it('loads pictures only from the text itself when outside loads are off', () => {
    render(
      <phone.HtmlView
        html="<img src='https://x.com.br/a.png'>"
        outsideLoads={false}
        testID="rich"
      />,
    );
    expect(webViewProps('rich').props.source.html).toMatch(/img-src data:;/);
  });

  it("loads the church server's pictures too when given its origin", () => {
    render(
      <phone.HtmlView
        html="<svg><image href='https://x.com.br/a.png'></image></svg>"
        outsideLoads={false}
        pictureOrigin="https://igreja.example"
        testID="rich"
      />,
    );
    expect(webViewProps('rich').props.source.html).toMatch(
      /img-src data: https:\/\/igreja\.example;/,
    );
  });
});
