/*
 * Checks what a task card displays for different task records, and what it hands back when tapped.
 * One table drives the display test: a case lists only the fields that differ from a shared base
 * record, and the test merges the two, renders the card and looks for each expected line. A
 * separate test taps the card of the plain base record and checks the argument of the callback.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import type { Task } from '@/records/tasks';
import { TaskCard } from '@/features/work/TaskCard';

/**
 * The expected dates hang on this time: 04:30 UTC plus India's offset of 5:30 is 10:00 am on 5
 * January, so cases that leave createdAt alone expect the badge 5 / JAN and "05 Jan, 2024 10:00
 * am".
 */
const base: Task = {
  _id: 't1',
  title: 'Week 12 books',
  createdAt: '2024-01-05T04:30:00.000Z',
  books: 3,
  week: 'Week 12',
  courierStatus: 'Received',
  amount: 1500,
};

type Case = {
  name: string;
  task: Partial<Task>;
  badge: [day: string, month: string];
  dateLine: string;
  /**
   * null stands for a status the card has no text for, where the label is expected with nothing
   * after it. A missing status is a different case, since it has the text "Not Sent Yet".
   */
  courier: { text: string; color: string } | null;
  amountLine: string;
  booksLine: string;
};

const cases: Case[] = [
  {
    name: 'a morning task, received, with an amount',
    task: {},
    badge: ['5', 'JAN'],
    dateLine: '05 Jan, 2024 10:00 am',
    courier: { text: 'Received', color: '#55a657' },
    amountLine: 'Amount : ₹ 1,500',
    booksLine: 'Books : 3',
  },
  {
    // 19:45 UTC is already the next day in India.
    name: 'a late-evening UTC task in transit, amount zero',
    task: { createdAt: '2024-03-14T19:45:00.000Z', courierStatus: 'In Transit', amount: 0 },
    badge: ['15', 'MAR'],
    dateLine: '15 Mar, 2024 01:15 am',
    courier: { text: 'In Transit', color: '#f51818' },
    amountLine: 'Amount :',
    booksLine: 'Books : 3',
  },
  {
    name: 'a delivered task without an amount, books as a list',
    task: { courierStatus: 'Delivered', amount: undefined, books: ['Maths', 'Physics'] },
    badge: ['5', 'JAN'],
    dateLine: '05 Jan, 2024 10:00 am',
    courier: { text: 'Delivered', color: '#f59d18' },
    amountLine: 'Amount :',
    booksLine: 'Books : ["Maths","Physics"]',
  },
  {
    name: 'an unknown courier state, an empty amount text',
    task: { courierStatus: 'Lost', amount: '' },
    badge: ['5', 'JAN'],
    dateLine: '05 Jan, 2024 10:00 am',
    courier: null,
    amountLine: 'Amount :',
    booksLine: 'Books : 3',
  },
  {
    name: 'no courier state, the amount as numeric text',
    task: { courierStatus: undefined, amount: '250' },
    badge: ['5', 'JAN'],
    dateLine: '05 Jan, 2024 10:00 am',
    courier: { text: 'Not Sent Yet', color: '#888888' },
    amountLine: 'Amount : ₹ 250',
    booksLine: 'Books : 3',
  },
  {
    name: 'a new task whose books are not sent yet',
    task: { courierStatus: 'Pending' },
    badge: ['5', 'JAN'],
    dateLine: '05 Jan, 2024 10:00 am',
    courier: { text: 'Not Sent Yet', color: '#888888' },
    amountLine: 'Amount : ₹ 1,500',
    booksLine: 'Books : 3',
  },
];

test.each(cases)('$name', ({ task, badge, dateLine, courier, amountLine, booksLine }) => {
  // The case is spread last so that it wins. A key set to undefined still overrides the base,
  // which is how a case takes away the amount or the courier status.
  render(<TaskCard task={{ ...base, ...task }} onPress={jest.fn()} />);
  expect(screen.getByText('Week 12 books')).toBeOnTheScreen();
  expect(screen.getByText(badge[0])).toBeOnTheScreen();
  expect(screen.getByText(badge[1])).toBeOnTheScreen();
  expect(screen.getByText(dateLine)).toBeOnTheScreen();
  expect(screen.getByText(booksLine)).toBeOnTheScreen();
  expect(screen.getByText('Task : Week 12')).toBeOnTheScreen();
  expect(screen.getByText(amountLine)).toBeOnTheScreen();
  if (courier) {
    expect(screen.getByText(`Courier Status : ${courier.text}`)).toBeOnTheScreen();
    expect(screen.getByText(courier.text)).toHaveStyle({ color: courier.color });
  } else {
    expect(screen.getByText('Courier Status :')).toBeOnTheScreen();
  }
});

test('a tap hands the task to the caller', async () => {
  const onPress = jest.fn();
  render(<TaskCard task={base} onPress={onPress} />);
  await userEvent.setup().press(screen.getByText('Week 12 books'));
  expect(onPress).toHaveBeenCalledWith(base);
});
