import {StyleSheet} from 'react-native';
import {lazyStyleSheet} from './voq_lazy_style_sheet';

describe('lazy style sheets', () => {
  afterEach(() => jest.restoreAllMocks());

  it('creates the sheet once, at the first read, and gives back the created styles', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const styles = lazyStyleSheet({
      page: {flex: 1},
      title: {fontSize: 16},
    });
    expect(create).not.toHaveBeenCalled();
    const title = styles.title;
    expect(create).toHaveBeenCalledTimes(1);
    const created = create.mock.results[0].value;
    // The very objects: the web renderer finds their compiled classes by identity.
    expect(title).toBe(created.title);
    expect(styles.page).toBe(created.page);
    expect(Object.keys(styles)).toEqual(['page', 'title']);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('loading the screens creates no style sheet of the module', () => {
    jest.isolateModules(() => {
      const {StyleSheet: isolated} = require('react-native');
      const original = isolated.create;
      const callers: string[] = [];
      jest.spyOn(isolated, 'create').mockImplementation(function (
        this: unknown,
        styles: unknown,
      ) {
        // The first frame past this spy and the mock around it.
        const frames = (new Error().stack ?? '').split('\n').slice(1);
        callers.push(
          frames.find(f => !/jest-mock|voq_lazy_style_sheet\.test/.test(f)) ??
            '',
        );
        return original.call(this, styles);
      });
      require('../main');
      // Libraries create theirs as they load; the module's own wait for a screen.
      const own = callers.filter(
        c => !c.includes('node_modules') && /[\\/]src[\\/]/.test(c),
      );
      expect(own).toEqual([]);
    });
  });
});
