declare module 'virtual:home-tree' {
  const tree: import('../lib/domTree').DomNode[];
  export default tree;
}
