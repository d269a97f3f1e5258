import React, {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import {lazyStyleSheet} from '../voq_ui_kit/voq_lazy_style_sheet';
import {VOQPicture} from '../voq_ui_kit/voq_picture';
import backgroundPicture from '../../images/funny/funny_creator_bg.png';
import defaultAvatar from '../../images/funny/funny_default_header.png';
import exitIcon from '../../images/funny/funny_icon_black.png';
import {useScreenState} from '../voq_ui_kit/voq_screen_state';
import {
  bioRestTop,
  cellCacheExtent,
  cellFrame,
  creatorHeaderPhase,
  gridGeometry,
  gridHeight,
  gridSideMargin,
  gridSlots,
  gridWindow,
  itemRestTop,
  movedGridWindow,
  panelClimb,
  panelRestTop,
  panelTopMin,
  pinnedBandHeight,
  tailHeight,
  type VOQGridGeometry,
} from './voq_funny_creator_geometry';
import {headerMotion} from './voq_funny_creator_header_motion';
import {VOQFunnyCreatorState} from './voq_funny_creator_state';
import {renderer} from '../voq_ui_kit/voq_renderer';
import {fixedTextScale} from '../voq_ui_kit/voq_text_scale';
import {followColors} from '../voq_ui_kit/voq_colors';
import {
  useMoreContrast,
  useReduceMotion,
} from '../voq_ui_kit/voq_system_settings';
import {useAnnouncement} from '../voq_ui_kit/voq_use_announcement';
import {VOQGridLookAhead} from './voq_funny_grid_look_ahead';
import {VOQGridSlots} from './voq_funny_grid_slots';
import {thumbnail} from './voq_funny_thumbnail';
import {VOQGridVideoCard} from './voq_funny_video_card';

interface VOQFunnyCreatorPageProps {
  route: {params: {id: string; follow: string}};
}

/** The creator page: collapsing header over a paged two-column grid of videos. */
export function VOQFunnyCreatorPage({
  route,
}: VOQFunnyCreatorPageProps): React.JSX.Element {
  const state = useScreenState(
    () => new VOQFunnyCreatorState(route.params.id, route.params.follow),
  );
  // The grid section is drawn anew at every redraw.
  useEffect(() => state._gridDrawn());
  // Positions and opacities follow the list without a redraw; the page
  // redraws only when the header changes phase.
  const motion = headerMotion.useCreatorHeaderMotion(
    state._scrollController,
    useReduceMotion(),
  );
  const phase = creatorHeaderPhase(state._headerOpacity);
  // A faded-out header is out of the screen reader's and the finger's reach.
  const gone = phase.fullGone;
  const full = [
    motion.full,
    {pointerEvents: gone ? ('none' as const) : ('auto' as const)},
  ];
  // The compact button counts only once the full header is gone; until then
  // it lets taps through to the full header's button under it.
  const compactTaps = {
    pointerEvents: gone ? ('auto' as const) : ('none' as const),
  };
  const colors = followColors[useMoreContrast() ? 'more' : 'standard'];
  useAnnouncement(state._detailsFailed ? detailsFailedText : null);
  return (
    <View style={styles.page} role="main" testID="creator.page">
      {/* The one large picture: through the loader it comes a frame later
          instead of holding up the first one. */}
      <Image
        source={backgroundPicture}
        style={styles.background}
        resizeMode="cover"
      />
      {/* Layers in the order a screen reader reads them, top to bottom. The
          header never reaches the panel; zIndex keeps the exit button on top. */}
      {_exitButton(state)}
      <Animated.View
        style={[styles.avatar, motion.item, full]}
        aria-hidden={gone}
        testID="creator.avatar">
        <VOQPicture source={defaultAvatar} style={styles.avatarPicture} />
        {state._avatar !== '' ? (
          <VOQPicture
            source={{uri: state._avatar}}
            style={[styles.avatarPicture, styles.avatarOver]}
            testID="creator.avatar.picture"
          />
        ) : null}
      </Animated.View>
      <Animated.View
        style={[styles.nameRow, motion.item, full]}
        aria-hidden={gone}
        testID="creator.nameRow">
        <Text
          {...fixedTextScale}
          role="heading"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.name}>
          {state._nickName}
        </Text>
        <View style={styles.fullFollow}>
          {_followButton(state, false, colors, !gone)}
        </View>
      </Animated.View>
      <Animated.View
        style={[styles.bio, motion.bio, full]}
        aria-hidden={gone}
        testID="creator.bio">
        <Text
          {...fixedTextScale}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.bioText}>
          {state._bio}
        </Text>
      </Animated.View>
      {phase.compactTitleDrawn ? (
        <Animated.View
          style={[styles.compactTitle, motion.compact]}
          testID="creator.compactTitle">
          <Text
            {...fixedTextScale}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.name}>
            {state._nickName}
          </Text>
        </Animated.View>
      ) : null}
      <Animated.View
        style={[styles.compactFollow, motion.compact, compactTaps]}
        aria-hidden={!phase.compactTitleDrawn}
        testID="creator.compactFollow">
        {_followButton(state, true, colors, phase.compactTitleDrawn)}
      </Animated.View>
      <Animated.View
        style={[styles.panel, motion.panel]}
        testID="creator.panel">
        <Animated.ScrollView
          testID="creator.list"
          style={styles.list}
          onScroll={motion.onScroll}
          scrollEventThrottle={16}>
          <View style={styles.bandRoom} />
          {_creatorGridView(state)}
          {state._detailsFailed ? _detailsFailedNotice(state) : null}
          <View style={styles.tail} />
        </Animated.ScrollView>
        <View style={styles.band} pointerEvents="none" />
      </Animated.View>
      {state._showLoading ? (
        <View
          style={styles.loading}
          pointerEvents="none"
          testID="creator.loading">
          <ActivityIndicator
            size="large"
            color="#D3D3D3"
            accessibilityLabel="読み込み中"
            accessibilityLiveRegion="polite"
          />
        </View>
      ) : null}
    </View>
  );
}

/** The grid section of the list. */
function _creatorGridView(state: VOQFunnyCreatorState): React.JSX.Element {
  return <VOQCreatorGrid state={state} videos={state._creatorVideos.length} />;
}

/**
 * Cells exist only near the visible area, in slots that take the next video
 * as the window moves (`VOQGridSlots`): scrolling updates a few cells and
 * never builds or drops views. The grid itself redraws when videos arrive or
 * the screen changes size; a moving window redraws only the slots it changes,
 * except where the views must be listed by video for the screen reader.
 */
const VOQCreatorGrid = memo(function CreatorGrid({
  state,
  videos,
}: {
  state: VOQFunnyCreatorState;
  videos: number;
}): React.JSX.Element {
  const {width, height} = useWindowDimensions();
  // One geometry object per width, so unchanged cells skip their redraw.
  const g = useMemo(() => gridGeometry(width), [width]);
  // The list is as tall as the screen below the panel at its highest.
  const viewport = Math.max(height - panelTopMin, 0);
  const slots = gridSlots(viewport, g);
  const [model] = useState(() => new VOQGridSlots());
  const [lookAhead] = useState(
    () =>
      new VOQGridLookAhead(i => {
        const uri = state._thumbnailOf(i);
        if (uri !== null) {
          thumbnail.preload(uri);
        }
      }),
  );
  // Drawing the grid fills the window it sees now; the slots that changed
  // redraw before the frame is shown.
  moveGridWindow(model, state, viewport, videos, g, slots, true);
  useEffect(() => {
    const follow = () => {
      moveGridWindow(model, state, viewport, videos, g, slots, false);
      lookAhead.move(
        gridWindow(
          state._scrollController.offset,
          viewport,
          videos,
          g,
          cellCacheExtent + viewport,
        ),
        model.held(slots).window,
      );
    };
    state._scrollController.addListener(follow);
    return () => state._scrollController.removeListener(follow);
  }, [state, model, lookAhead, viewport, videos, g, slots]);
  // Listed by video, the grid follows every change of a slot's video.
  useSyncExternalStore(
    renderer.gridListedBySlot ? noSubscription : model.subscribeOrder,
    model.version,
  );
  const gridId = useId();
  const idOf = (s: number) => `${gridId}.${s}`;
  // A screen reader reads the grid by video whichever order the views are in.
  const reading = useRef<View>(null);
  useLayoutEffect(() => {
    const read = () =>
      renderer.applyGridReading(
        reading.current,
        model
          .byVideo()
          .filter(s => model.shown(s)! < videos)
          .map(idOf),
      );
    read();
    const unsubscribe = model.subscribeOrder(read);
    model.flush();
    return unsubscribe;
  });
  const order = renderer.gridListedBySlot
    ? Array.from({length: slots}, (_, s) => s)
    : model.byVideo();
  return (
    <View ref={reading} style={[styles.grid, {height: gridHeight(videos, g)}]}>
      {order.map(s => (
        <VOQGridSlot
          key={s}
          slot={s}
          id={idOf(s)}
          model={model}
          state={state}
          videos={videos}
          g={g}
        />
      ))}
    </View>
  );
});

const noSubscription = () => () => {};

/**
 * Moves the grid's window to the list's position, in steps of a few rows
 * (`movedGridWindow`): a scroll redraws the slots less often, a few more each
 * time.
 */
function moveGridWindow(
  model: VOQGridSlots,
  state: VOQFunnyCreatorState,
  viewport: number,
  videos: number,
  g: VOQGridGeometry,
  slots: number,
  quiet: boolean,
): void {
  const p = state._scrollController.offset;
  const {window, at} = model.held(slots);
  model.place(
    movedGridWindow(window, at, p, viewport, videos, g, slots),
    slots,
    quiet,
    p,
  );
}

/** One slot: redraws alone when the window gives it another video. */
const VOQGridSlot = memo(function GridSlot({
  slot,
  id,
  model,
  state,
  videos,
  g,
}: {
  slot: number;
  id: string;
  model: VOQGridSlots;
  state: VOQFunnyCreatorState;
  videos: number;
  g: VOQGridGeometry;
}): React.JSX.Element | null {
  const subscribe = useCallback(
    (listener: () => void) => model.subscribeSlot(slot, listener),
    [model, slot],
  );
  const index = useSyncExternalStore(subscribe, () => model.shown(slot));
  if (index === undefined || index >= videos) {
    return null;
  }
  return <VOQGridCell id={id} state={state} index={index} g={g} />;
});

const VOQGridCell = memo(function GridCell({
  id,
  state,
  index,
  g,
}: {
  id: string;
  state: VOQFunnyCreatorState;
  index: number;
  g: VOQGridGeometry;
}): React.JSX.Element {
  useEffect(() => state._gridCellCreated(index), [state, index]);
  const {left, top} = cellFrame(index, g);
  return (
    <View
      nativeID={id}
      style={[
        styles.cell,
        {left, top, width: g.cellWidth, height: g.cellHeight},
      ]}>
      {_gridVideoCard(state, state._thumbnailOf(index), index)}
    </View>
  );
});

function _gridVideoCard(
  state: VOQFunnyCreatorState,
  uri: string | null,
  index: number,
): React.JSX.Element {
  return (
    <VOQGridVideoCard
      uri={uri}
      index={index}
      onTap={state.onGridVideoCardTap}
    />
  );
}

/**
 * A page of videos failed: over the empty grid for the first page, after the
 * grid for a later one. Only its button asks again.
 */
const detailsFailedText = '読み込みに失敗しました';

function _detailsFailedNotice(state: VOQFunnyCreatorState): React.JSX.Element {
  return (
    <View style={styles.failed} testID="creator.detailsFailed">
      <Text
        style={styles.failedText}
        role="alert"
        accessibilityLiveRegion="polite">
        {detailsFailedText}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          state._retryCreatorDetails().catch(() => {});
        }}
        style={styles.retry}>
        <Text style={styles.retryText}>再読み込み</Text>
      </Pressable>
    </View>
  );
}

/** Follow button; it takes taps only while it can be seen, and `_followClick` decides whether one counts. */
function _followButton(
  state: VOQFunnyCreatorState,
  fromCompact: boolean,
  colors: (typeof followColors)['standard' | 'more'],
  shown: boolean,
): React.JSX.Element {
  const followed = state._isFollowed;
  return (
    <Pressable
      testID={fromCompact ? 'creator.follow.compact' : 'creator.follow.full'}
      accessibilityRole="button"
      // A faded-out button still takes taps, but not the keyboard's focus.
      focusable={shown}
      tabIndex={shown ? 0 : -1}
      onPress={() => {
        // A failed follow request leaves the toggle in place, nothing more.
        state._followClick(fromCompact).catch(() => {});
      }}
      style={[
        styles.follow,
        {backgroundColor: followed ? colors.followedBox : colors.box},
      ]}>
      <Text
        {...fixedTextScale}
        style={[
          styles.followText,
          {color: followed ? colors.followedText : colors.text},
        ]}>
        {followed ? 'フォロー済' : 'フォロー'}
      </Text>
    </Pressable>
  );
}

function _exitButton(state: VOQFunnyCreatorState): React.JSX.Element {
  return (
    <Pressable
      testID="creator.exit"
      accessibilityRole="button"
      accessibilityLabel="戻る"
      onPress={state.onExitTap}
      style={styles.exit}>
      <VOQPicture source={exitIcon} style={styles.exitIcon} />
    </Pressable>
  );
}

const white80 = 'rgba(255, 255, 255, 0.8)';

const styles = lazyStyleSheet({
  page: {flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden'},
  background: {position: 'absolute', top: 0, left: 0, right: 0, height: 220},
  // Moved up by a shift, not by its top: as tall again as it climbs, its
  // bottom reaches the screen's edge when it is highest.
  panel: {
    position: 'absolute',
    top: panelRestTop,
    left: 0,
    right: 0,
    bottom: -panelClimb,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  list: {flex: 1},
  bandRoom: {height: pinnedBandHeight},
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: pinnedBandHeight,
    backgroundColor: '#FFFFFF',
  },
  grid: {marginHorizontal: gridSideMargin},
  cell: {position: 'absolute'},
  tail: {height: tailHeight},
  failed: {alignItems: 'center', paddingVertical: 32},
  failedText: {color: '#666666', fontSize: 14},
  retry: {
    marginTop: 12,
    paddingHorizontal: 20,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    justifyContent: 'center',
  },
  retryText: {color: '#333333', fontSize: 13},
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    position: 'absolute',
    top: itemRestTop,
    left: 16,
    width: 66,
    height: 66,
    borderRadius: 33,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    overflow: 'hidden',
  },
  avatarPicture: {width: 64, height: 64, borderRadius: 32},
  avatarOver: {position: 'absolute', top: 0, left: 0},
  nameRow: {
    position: 'absolute',
    top: itemRestTop,
    left: 88,
    right: 16,
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'left',
  },
  fullFollow: {marginLeft: 12, width: 89, height: 28},
  bio: {
    position: 'absolute',
    top: bioRestTop,
    left: 88,
    right: 16,
    height: 34,
    overflow: 'hidden',
  },
  // Two lines of 17 fill the bio's 34 exactly, in every engine's font metrics.
  bioText: {color: white80, fontSize: 12, lineHeight: 17},
  compactTitle: {position: 'absolute', left: 44, right: 110, top: 54},
  compactFollow: {
    position: 'absolute',
    right: 12,
    top: 52,
    width: 89,
    height: 28,
  },
  follow: {
    flex: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followText: {fontSize: 13, textAlign: 'center'},
  // The 32 × 32 picture at 12, 48 in a 44 × 44 target around it.
  exit: {
    position: 'absolute',
    left: 6,
    top: 42,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  exitIcon: {width: 32, height: 32},
});
