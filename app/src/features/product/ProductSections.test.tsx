/*
 * Renders a description with a relative link, draws it again, and then presses the link. Both
 * draws must hand the HTML renderer the same handlers object, and the press must pass on the
 * address resolved against the shop's origin.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import RenderHtml from 'react-native-render-html';

import { links } from '../../core/platform/links';
import { makeTestController, renderInScope } from '../catalog/catalogTestKit';
import { HtmlText } from './ProductSections';

afterEach(() => jest.restoreAllMocks());

test("a description's renderer keeps its link handlers when the screen draws again, and its links open outside", async () => {
  const open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
  const controller = makeTestController('https://shop.example.ae');
  const html = '<p>See the <a href="/care">care guide</a>.</p>';
  const view = renderInScope(<HtmlText html={html} />, controller);
  await act(async () => undefined);
  const first = screen.UNSAFE_getByType(RenderHtml).props.renderersProps;
  view.rerender(<HtmlText html={html} />);
  // `toBe` compares identity; an equal but newly built object would fail here.
  expect(screen.UNSAFE_getByType(RenderHtml).props.renderersProps).toBe(first);
  fireEvent.press(screen.getByText('care guide'));
  expect(open).toHaveBeenCalledWith('https://shop.example.ae/care');
});
