/**
 * The native compile's text checks (scripts/native/doc-snippets.mjs), on small planted trees: the
 * example's stubs must declare only what a host's React Native has, and the guides' Swift only
 * what ios/VOQChannel.h gives Swift.
 */
import {spawnSync} from 'child_process';
import {copyFileSync, mkdirSync, mkdtempSync, writeFileSync} from 'fs';
import {tmpdir} from 'os';
import {join} from 'path';

/**
 * One level up from `tests`, the repository root: the script under test and the real header and
 * podspec come from here, while the guides and stubs are planted.
 */
const repo = join(__dirname, '..');
const script = join(repo, 'scripts', 'native', 'doc-snippets.mjs');

/**
 * Runs one exported function of the script in a child Node and returns what it gives. The path and
 * arguments are written into the inline module as JSON literals, so quotes or backslashes in a
 * path survive: `call('swiftProblems', '/tmp/a')` evaluates `m.swiftProblems(...["/tmp/a"])`.
 */
function call(fn: string, ...args: string[]): string[] {
  const r = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import * as m from ${JSON.stringify(script)};
       console.log(JSON.stringify(m.${fn}(...${JSON.stringify(args)})));`,
    ],
    {encoding: 'utf8'},
  );
  // A child that threw, or was killed and has a null status, fails the test with its own error
  // text instead of a JSON parse error below.
  if (r.status !== 0) {
    throw new Error(r.stderr);
  }
  // All of stdout is parsed, so a function called this way must print nothing of its own.
  return JSON.parse(r.stdout);
}

/**
 * Writes each relative path and its text below a new temporary directory, so no case sees
 * another's files.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'voq-snippets-'));
  for (const [path, text] of Object.entries(files)) {
    // `join` resolves the `..`, so `stubs/ReactActivity.java` makes `<root>/stubs`; `recursive`
    // also accepts a directory an earlier file has made.
    mkdirSync(join(root, path, '..'), {recursive: true});
    writeFileSync(join(root, path), text);
  }
  return root;
}

const rn =
  'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react';

describe('the example stubs against a host’s React Native', () => {
  // One stub file holds two Kotlin objects, the other a Java class. `getSupportFragmentManager` is
  // missing from the planted host's ReactActivity, which extends AppCompatActivity: that is the
  // androidx member the check must let through.
  const stubs = {
    'stubs/react_defaults.kt': [
      'package com.facebook.react.defaults',
      'object DefaultNewArchitectureEntryPoint {',
      '  @JvmStatic val fabricEnabled: Boolean = true',
      '}',
      'object DefaultReactHost {',
      '  @JvmStatic',
      '  fun getDefaultReactHost(context: Context, packageList: List<ReactPackage>): ReactHost =',
      '      object : ReactHost {}',
      '}',
    ].join('\n'),
    'stubs/ReactActivity.java': [
      'package com.facebook.react;',
      'public abstract class ReactActivity extends Activity {',
      '  public FragmentManager getSupportFragmentManager() { return null; }',
      '  protected String getMainComponentName() { return null; }',
      '}',
    ].join('\n'),
  };
  // Only the entry point's text varies between cases. The host files are fragments that stop
  // inside a declaration, so the check has to work on text and cannot need files that compile.
  const host = (entryPoint: string) =>
    tree({
      ...stubs,
      [`${rn}/defaults/DefaultNewArchitectureEntryPoint.kt`]: entryPoint,
      [`${rn}/defaults/DefaultReactHost.kt`]:
        'public object DefaultReactHost {\n  @JvmStatic\n  public fun getDefaultReactHost(\n',
      [`${rn}/ReactActivity.java`]:
        'public abstract class ReactActivity extends AppCompatActivity {\n  protected @Nullable String getMainComponentName() {\n',
    });

  it('passes members the host declares, and what the stub has from androidx', () => {
    const root = host(
      'public object DefaultNewArchitectureEntryPoint {\n  @JvmStatic\n  public val fabricEnabled: Boolean\n',
    );
    expect(
      call('stubProblems', join(root, 'stubs'), join(root, 'node_modules')),
    ).toEqual([]);
  });

  // A private member is as unusable as a missing one, so both cases expect the same message.
  it.each([
    [
      'gone from the host',
      'public object DefaultNewArchitectureEntryPoint {\n  public fun load() {\n',
    ],
    [
      'private in the host',
      'public object DefaultNewArchitectureEntryPoint {\n  private val fabricEnabled: Boolean = true\n',
    ],
  ])('names a stubbed member %s', (_, entryPoint) => {
    const root = host(entryPoint);
    // The whole list is compared: the members of the other two classes must stay unreported beside
    // the one fault.
    expect(
      call('stubProblems', join(root, 'stubs'), join(root, 'node_modules')),
    ).toEqual([
      `react_defaults.kt: DefaultNewArchitectureEntryPoint.fabricEnabled is not in react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt`,
    ]);
  });
});

describe('the guides’ Swift against ios/VOQChannel.h', () => {
  function guides(swift: string) {
    const root = tree({
      'docs/embedding.md': `# E\n\n\`\`\`swift\n${swift}\n\`\`\`\n`,
      'docs/brownfield.md': '# B\n',
    });
    // `tree` made only `docs`, and copyFileSync does not create directories.
    mkdirSync(join(root, 'ios'));
    // The real header, not a planted one, so renaming a method there fails these cases until their
    // Swift follows.
    copyFileSync(
      join(repo, 'ios', 'VOQChannel.h'),
      join(root, 'ios', 'VOQChannel.h'),
    );
    // A header the pod's other headers stand beside; its names count too.
    writeFileSync(
      join(root, 'ios', 'VOQExtra.h'),
      '@interface VOQExtraAdapter : NSObject\n@end\n',
    );
    copyFileSync(
      join(repo, 'VOQScreenModule.podspec'),
      join(root, 'VOQScreenModule.podspec'),
    );
    return call('swiftProblems', root);
  }

  it('passes the header’s names as Swift sees them', () => {
    // Covers an import, a conformance with its method, calls and a type from the second header.
    // The trailing closure of `call` carries no label, so the call still has to match a method
    // that takes a completion.
    expect(
      guides(
        [
          'import VOQScreenModule',
          'final class Handler: NSObject, VOQChannelHandler {',
          '  func send(channel: String, message: String?, completion: @escaping (String?) -> Void) {',
          '    completion("[null]")',
          '  }',
          '}',
          'VOQChannel.setHandler(handler)',
          'let adapter: VOQExtraAdapter? = nil',
          'VOQChannel.call(channel: VOQMethodChannel, message: #"{"method":"onPageResume","args":null}"#) { reply in }',
        ].join('\n'),
      ),
    ).toEqual([]);
  });

  // Each snippet holds one fault. Methods are reported with their labels, an unlabelled argument
  // as `_` and a trailing closure left out: `callOnChannel(VOQMethodChannel, message: nil) { … }`
  // becomes `callOnChannel(_:message:)`.
  it.each([
    ['a method the class lacks', 'VOQChannel.reset()', /reset\(\)/],
    [
      'the Objective-C selector instead of its Swift name',
      'VOQChannel.callOnChannel(VOQMethodChannel, message: nil) { _ in }',
      /callOnChannel\(_:message:\)/,
    ],
    [
      'labels the header does not give',
      'VOQChannel.setHandler(handler: h)',
      /setHandler\(handler:\)/,
    ],
    [
      'a type it does not declare',
      'let x: VOQChannelDelegate? = nil',
      /VOQChannelDelegate/,
    ],
    [
      'a handler method under another name',
      'final class H: NSObject, VOQChannelHandler {\n  func send(channel: String, message: String?, reply: @escaping (String?) -> Void) {}\n}',
      /send\(channel:message:reply:\)/,
    ],
  ])('names %s', (_, swift, says) => {
    const problems = guides(swift);
    // One fault must give one problem; a second would mean that a correct part of the snippet was
    // refused as well.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(says);
  });
});

describe('the guides’ excerpts of compiled files', () => {
  const source = [
    'class ExampleHost : VOQHost {',
    '  override fun uiShowToast(call: VOQHostCall.UiShowToast, reply: VOQHostReply<Unit>) {',
    '    toast(call.text)',
    '    reply.success(Unit)',
    '  }',
    '}',
  ].join('\n');
  // Takes the guide's whole text, unlike `guides`, because the marker above the code fence is part
  // of what is tested.
  function excerpts(guide: string) {
    const root = tree({
      'docs/embedding.md': guide,
      'docs/brownfield.md': '# B\n',
      'example/ExampleHost.kt': source,
    });
    return call('excerptProblems', root);
  }
  // The marker stands on the line right above the fence; an empty one leaves a blank line there,
  // which makes a block that claims no source.
  const block = (marker: string, lang: string, code: string) =>
    `# E\n\n${marker}\n\`\`\`${lang}\n${code}\n\`\`\`\n`;

  it('passes lines of the file in its order, with comments and elisions between', () => {
    // The comment and the elision are not looked up in the source. The class line is its first
    // line and `reply.success(Unit)` its fourth; the two skipped between them are allowed.
    expect(
      excerpts(
        block(
          '<!-- excerpt of example/ExampleHost.kt -->',
          'kotlin',
          '// the typed host\nclass ExampleHost : VOQHost {\n  // …\n    reply.success(Unit)\n}',
        ),
      ),
    ).toEqual([]);
  });

  // In the order case both lines exist, but `toast(call.text)` is the source's third line and
  // `reply.success(Unit)` its fourth, so nothing after the first match fits. Lines are reported
  // without their indentation.
  it.each([
    [
      'a line the file does not have',
      block(
        '<!-- excerpt of example/ExampleHost.kt -->',
        'kotlin',
        'class ExampleHost : VOQHost {\n    reply.success(null)',
      ),
      /"reply\.success\(null\)" is not in example\/ExampleHost\.kt/,
    ],
    [
      'lines out of the file’s order',
      block(
        '<!-- excerpt of example/ExampleHost.kt -->',
        'kotlin',
        '    reply.success(Unit)\n    toast(call.text)',
      ),
      /"toast\(call\.text\)" is not in/,
    ],
    [
      'a file that is not there',
      block('<!-- excerpt of example/Gone.kt -->', 'kotlin', 'x'),
      /example\/Gone\.kt does not exist/,
    ],
    [
      'Objective-C that is no excerpt',
      block('', 'objc', '@implementation AppHost\n@end'),
      /an Objective-C block must be an excerpt/,
    ],
  ])('names %s', (_, guide, says) => {
    const problems = excerpts(guide);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(says);
  });
});
