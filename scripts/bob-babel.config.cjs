// Babel config for the package's built JavaScript (react-native-builder-bob's preset, see
// package.json). Built files sit one folder deeper than their sources (lib/module/… against
// src/…), so a relative import of a file outside src/ (the images) gets one more "../".
// The CommonJS build is for Jest and Node only (Metro takes the ES modules): there an image is
// what React Native's Jest preset makes of one, {testUri}, so a host's Jest needs no transform
// for this package's PNG files.
const path = require('node:path');

const src = path.resolve(__dirname, '..', 'src');

function outsideSrc(file, specifier) {
  if (!specifier.startsWith('.')) {
    return false;
  }
  const target = path.resolve(path.dirname(file), specifier);
  return path.relative(src, target).startsWith('..');
}

function reachOutOfLib(api) {
  const esm = api.caller(c => c?.supportsStaticESM === true);
  const t = api.types;
  const rewrite = (source, state) => {
    if (source && outsideSrc(state.filename, source.value)) {
      source.value = `../${source.value}`;
    }
  };
  return {
    name: 'voq-reach-out-of-lib',
    visitor: {
      ImportDeclaration(p, state) {
        const spec = p.node.specifiers[0];
        if (!esm && /\.png$/.test(p.node.source.value) && spec) {
          const file = path.resolve(
            path.dirname(state.filename),
            p.node.source.value,
          );
          const testUri = path.relative(path.resolve(src, '..'), file);
          p.replaceWith(
            t.variableDeclaration('const', [
              t.variableDeclarator(
                t.identifier(spec.local.name),
                t.objectExpression([
                  t.objectProperty(
                    t.identifier('testUri'),
                    t.stringLiteral(testUri),
                  ),
                ]),
              ),
            ]),
          );
          return;
        }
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
