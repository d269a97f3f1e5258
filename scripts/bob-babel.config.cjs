// Babel config for the package's built JavaScript (react-native-builder-bob's preset, see
// package.json). Built files sit one folder deeper than their sources (lib/module/… against
// src/…), so a relative import of a file outside src/ (the images) gets one more "../".
const path = require('node:path');

const src = path.resolve(__dirname, '..', 'src');

function outsideSrc(file, specifier) {
  if (!specifier.startsWith('.')) {
    return false;
  }
  const target = path.resolve(path.dirname(file), specifier);
  return path.relative(src, target).startsWith('..');
}

function reachOutOfLib() {
  const rewrite = (source, state) => {
    if (source && outsideSrc(state.filename, source.value)) {
      source.value = `../${source.value}`;
    }
  };
  return {
    name: 'voq-reach-out-of-lib',
    visitor: {
      ImportDeclaration(p, state) {
        rewrite(p.node.source, state);
      },
      ExportNamedDeclaration(p, state) {
        rewrite(p.node.source, state);
      },
      ExportAllDeclaration(p, state) {
        rewrite(p.node.source, state);
      },
    },
  };
}

module.exports = {
  presets: ['react-native-builder-bob/babel-preset'],
  plugins: [reachOutOfLib],
};
