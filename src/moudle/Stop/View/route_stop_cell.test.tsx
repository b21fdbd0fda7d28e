/*
 * Renders one stop row at a time and checks what it shows and says for a given BusStop. The row
 * has no state of its own here: the tests vary only the stop's fields, and renderCell hands back
 * the two mocks that stand for opening the stop and for the heart. Whether the stop has a
 * prediction decides between the closed and the open form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { BusPrediction } from '../../../Model/bus_prediction';
import { BusStop } from '../../../Model/bus_stop';
import { RouteStopCell } from './route_stop_cell';

// Arrival times; an empty bus id hides its time.
const prediction = (...times: string[]) =>
  new BusPrediction({
    Time1: times[0] ?? '',
    Time1_Bus_ID: times[0] ? '301' : '',
    Time2: times[1] ?? '',
    Time2_Bus_ID: times[1] ? '302' : '',
    Time3: times[2] ?? '',
    Time3_Bus_ID: times[2] ? '303' : '',
  });

/**
 * The defaults give the header "4. Main & 3rd", which the tests below look up; there is no
 * prediction, so the row starts closed.
 */
const stop = (fields: Partial<BusStop> = {}) =>
  new BusStop({ stop_id: '7', stop_name: 'Main & 3rd', sequence: 4, ...fields });

async function renderCell(cellStop: BusStop) {
  const onPress = jest.fn();
  const onFavoriteTap = jest.fn();
  render(<RouteStopCell stop={cellStop} onPress={onPress} onFavoriteTap={onFavoriteTap} />);
  // The icon font finishes loading.
  await act(async () => {});
  return { onPress, onFavoriteTap };
}

/**
 * Finds an icon by its name prop, as an icon has no text or role to query by, and gives null when
 * none is drawn.
 */
const glyph = (name: string) => screen.UNSAFE_queryByProps({ name });

// A line is 45 high and the block at least 50: three arrivals give 3 * 45 = 135, while a single
// one gives 45 and is raised to 50.
test.each([
  { times: ['2 min', '9 min', '14:05'], height: 135 },
  { times: ['2 min'], height: 50 },
])('$times.length arrival(s): one line each, the block $height high', async ({ times, height }) => {
  await renderCell(stop({ prediction: prediction(...times) }));
  for (const time of times) expect(screen.getByText(time)).toBeOnTheScreen();
  expect(screen.getByTestId('arrivals-block')).toHaveStyle({ height });
  expect(glyph('keyboard-arrow-up')).not.toBeNull();
});

// A prediction whose times are all hidden is not the same as no prediction: its list is empty but
// defined, so the block and the heart are drawn. The height would be 0 * 45 and is raised to 50.
it('an empty arrivals list reads as no service, 50 high, with the heart beside it', async () => {
  await renderCell(stop({ prediction: prediction() }));
  expect(screen.getByText('No service is scheduled for this stop at this time')).toBeOnTheScreen();
  expect(screen.getByTestId('arrivals-block')).toHaveStyle({ height: 50 });
  expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeOnTheScreen();
});

// With prediction undefined the whole arrivals row is left out, and the heart goes with it, since
// it stands beside the arrivals.
it('without a prediction shows only the header, chevron down, no heart', async () => {
  await renderCell(stop());
  expect(screen.queryByTestId('arrivals-block')).toBeNull();
  expect(screen.queryByRole('button', { name: /favorites/ })).toBeNull();
  expect(glyph('keyboard-arrow-down')).not.toBeNull();
});

it('while loading shows a spinner instead of the chevron', async () => {
  await renderCell(stop({ isLoading: true }));
  expect(glyph('keyboard-arrow-down')).toBeNull();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
});

test.each([
  { isSelected: true, fontWeight: '700' as const },
  { isSelected: false, fontWeight: '400' as const },
])('the header is weight $fontWeight when selected is $isSelected', async (c) => {
  await renderCell(stop({ isSelected: c.isSelected }));
  expect(screen.getByText('4. Main & 3rd')).toHaveStyle({ fontWeight: c.fontWeight });
});

// Both missing fields become empty strings around the fixed ". ", so the button still has a name
// and never reads "undefined".
it('keeps the ". " when sequence and name are absent', async () => {
  await renderCell(new BusStop({ stop_id: '7' }));
  expect(screen.getByRole('button', { name: '. ' })).toBeOnTheScreen();
});

test.each([
  { isFavorite: false, label: 'Add to favorites', icon: 'favorite-border' },
  { isFavorite: true, label: 'Remove from favorites', icon: 'favorite' },
])('the heart reads "$label" and runs only the favourite action', async (c) => {
  // A prediction is needed here, because the heart is drawn for an open stop only.
  const { onPress, onFavoriteTap } = await renderCell(
    stop({ isFavorite: c.isFavorite, prediction: prediction('2 min') }),
  );
  expect(glyph(c.icon)).not.toBeNull();
  fireEvent.press(screen.getByRole('button', { name: c.label }));
  expect(onFavoriteTap).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();

  // The header is pressed second, so the counts show both directions: the heart did not open the
  // stop, and the header leaves the heart's count at one.
  fireEvent.press(screen.getByRole('button', { name: '4. Main & 3rd' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onFavoriteTap).toHaveBeenCalledTimes(1);
});

describe('for screen readers', () => {
  test.each([
    { times: ['Due', '12 min', '25 min'], label: 'Due, 12 min, 25 min' },
    { times: [], label: 'No service is scheduled for this stop at this time' },
  ])('the arrivals block is one label holding its lines in order: "$label"', async (c) => {
    await renderCell(stop({ prediction: prediction(...c.times) }));
    expect(screen.getByTestId('arrivals-block')).toHaveProp('accessibilityLabel', c.label);
  });

  // The expanded state follows from the prediction alone; the test sets no separate flag for it.
  test.each([
    { name: 'closed', fields: {}, expanded: false },
    { name: 'open', fields: { prediction: prediction('2 min') }, expanded: true },
  ])('the header button of a $name stop reads expanded: $expanded', async (c) => {
    await renderCell(stop(c.fields));
    expect(
      screen.getByRole('button', { name: '4. Main & 3rd', expanded: c.expanded }),
    ).toBeOnTheScreen();
  });

  // An undefined numberOfLines is what lets the text wrap; any number there would cut a long name
  // short.
  it('shows a whole long name, on as many lines as it needs', async () => {
    const name = 'Brightwater College Performing Arts Center & Athletics Pavilion East';
    await renderCell(stop({ stop_name: name }));
    expect(screen.getByText(`4. ${name}`).props.numberOfLines).toBeUndefined();
  });
});
