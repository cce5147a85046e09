/**
 * The React floor's whole program: React draws the home tab's DOM (taken from the app) into #root
 * and, in the commit that draws it, takes the static copy in front of it away, as the app does.
 */
import { createElement, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import tree from 'virtual:home-tree';
import type { DomNode } from '../lib/domTree';

function draw(node: DomNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, props, children] = node;
  return createElement(tag, { ...props, key }, ...children.map(draw));
}

function Home() {
  useLayoutEffect(() => document.getElementById('first-frame')?.remove(), []);
  return tree.map(draw);
}

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement(Home));
