// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { onWindowResize } from './window_resize';

describe('onWindowResize', () => {
  // Both listeners sit on the same jsdom window and run in the order they were added, so the first
  // resize records "node" then "page". The second finds only the page's listener and the third
  // finds none, which gives node, page, page.
  it("follows the resizes of the node's window until disposed, and of the page's window without a node", () => {
    const heard: string[] = [];
    const node = document.body.appendChild(document.createElement('div'));
    const stopNode = onWindowResize(() => heard.push('node'), node);
    const stopPage = onWindowResize(() => heard.push('page'));
    window.dispatchEvent(new Event('resize'));
    stopNode();
    window.dispatchEvent(new Event('resize'));
    stopPage();
    window.dispatchEvent(new Event('resize'));
    expect(heard).toEqual(['node', 'page', 'page']);
  });

  it('calls nothing for a node of a document without a window', () => {
    const heard: string[] = [];
    // A document made by createHTMLDocument has a null defaultView, so onWindowResize adds no
    // listener and returns a disposer that does nothing.
    const detached = document.implementation.createHTMLDocument('');
    const dispose = onWindowResize(() => heard.push('detached'), detached.body);
    window.dispatchEvent(new Event('resize'));
    dispose();
    expect(heard).toEqual([]);
  });
});
