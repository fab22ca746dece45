import { render, screen } from '@testing-library/react-native';

import { HEIGHT_SCRIPT, htmlPage } from './page';
import type { HtmlRenderer } from './types';

// the phones' renderer itself (not the in-memory one the other tests use, nor the browser's)
const { html } = jest.requireActual<{ html: HtmlRenderer }>('./index.ts');

describe('rich text on phones', () => {
  it('lets no script of the page run, whatever the text holds', () => {
    const page = htmlPage('<p>Termo</p><script nonce="colmeo-height">steal()</script>');
    expect(page).toMatch(/script-src 'none'/);
    expect(page).not.toMatch(/nonce-/);
    // the only script of the page is the text's own, refused by the policy
    expect(page.match(/<script/g)).toHaveLength(1);
  });

  it('reports its height through the script the web view injects', () => {
    render(<html.HtmlView html="<b>Olá</b>" testID="rich" />);
    const view = screen.getByTestId('rich').children[0] as { props: Record<string, unknown> };
    expect(view.props.injectedJavaScript).toBe(HEIGHT_SCRIPT);
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(String((view.props.source as { html: string }).html)).toContain(
      '<div id="c"><b>Olá</b></div>',
    );
  });
});
