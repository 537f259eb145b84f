/*
 * Checks the TextController alone, without React, through the same subscribe and getSnapshot pair
 * that useControllerText hands to useSyncExternalStore.
 */
import { TextController } from './text_controller';

describe('TextController', () => {
  it('holds its initial text, empty by default', () => {
    expect(new TextController().text).toBe('');
    expect(new TextController('0803').text).toBe('0803');
  });

  it('tells its listeners of a change, and only of a change', () => {
    const controller = new TextController('a');
    const heard: string[] = [];
    // Reading the snapshot inside the listener also proves the order: the new value must be stored
    // before listeners run, or 'a' would be heard first.
    controller.subscribe(() => heard.push(controller.getSnapshot()));
    controller.setText('ab');
    controller.setText('ab');
    controller.setText('');
    expect(heard).toEqual(['ab', '']);
    expect(controller.text).toBe('');
  });

  it('stops telling a listener once it unsubscribes', () => {
    const controller = new TextController();
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);
    controller.setText('1');
    unsubscribe();
    controller.setText('2');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
