/*
 * Provides the Android pickers: dates come from the system dialog, wrapped in a promise, while
 * media, photos and documents go to the shared helpers.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { localDateOf } from '../../data/models/parse';
import { cameraAllowed, pickOneDocument, takePhotoWithCamera } from './media_capture';
import { pickFromLibrary } from './photo_scaling';
import type { DatePickRequest, MediaPicker } from './media_picker';

/**
 * Months count from 1 in the app's dates and from 0 in Date: month 3, day 15 becomes `new
 * Date(year, 2, 15)`, 15 March at local midnight.
 */
const toDate = (d: { year: number; month: number; day: number }) => new Date(d.year, d.month - 1, d.day);

export function createMediaPicker(): MediaPicker {
  return {
    pickDate: (request: DatePickRequest) =>
      new Promise((resolve) => {
        DateTimePickerAndroid.open({
          value: toDate(request.initial),
          minimumDate: toDate(request.first),
          maximumDate: toDate(request.last),
          title: request.helpText,
          mode: 'date',
          // Any event other than 'set', such as a dismissal, resolves to null, so the caller is
          // not left waiting.
          onChange: (event, date) => resolve(event.type === 'set' && date ? localDateOf(date) : null),
        });
      }),
    pickImage: async () => (await pickFromLibrary({ kinds: ['images'] }))[0]?.uri ?? null,
    pickMedia: pickFromLibrary,
    // A refused camera counts as a cancelled picture.
    takePhoto: async (options) => ((await cameraAllowed()) ? takePhotoWithCamera(options) : null),
    pickDocument: pickOneDocument,
  };
}
