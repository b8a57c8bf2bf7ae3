/*
 * Checks the two pure choices both speech adapters share: which language a text is read in, and
 * which of the device's voices reads it.
 */
import { spokenLanguageOf, voiceFor, type SpeechLanguage, type SpeechVoice } from './speechCommon';

describe('spokenLanguageOf', () => {
  // One Devanagari letter is enough for Hindi, even after "One:"; empty text and digits fall to
  // English.
  it.each<[string, SpeechLanguage]>([
    ['Which planet is red?', 'en-IN'],
    ['लाल ग्रह कौन सा है?', 'hi-IN'],
    ['One: मंगल.', 'hi-IN'],
    ['', 'en-IN'],
    ['42', 'en-IN'],
  ])('%s is read as %s', (text, language) => {
    expect(spokenLanguageOf(text)).toBe(language);
  });
});

describe('voiceFor', () => {
  const voice = (id: string, language = id): SpeechVoice => ({ id, language });
  // An exact match wins even when listed later: "EN_in" becomes "en-in" and beats the earlier
  // en-US.
  it.each<[label: string, SpeechLanguage, SpeechVoice[], string | undefined]>([
    ['the exact language first', 'hi-IN', [voice('en-IN'), voice('hi-x', 'hi'), voice('hi-IN')], 'hi-IN'],
    ['another region of the language', 'en-IN', [voice('hi-IN'), voice('en-GB'), voice('en-US')], 'en-GB'],
    ['a bare language tag', 'hi-IN', [voice('en-IN'), voice('hi')], 'hi'],
    ['tags written with "_" or in other cases', 'en-IN', [voice('en-US'), voice('android-en', 'EN_in')], 'android-en'],
    ['none for a language the device lacks', 'hi-IN', [voice('en-IN'), voice('en-US')], undefined],
    ['none without voices', 'en-IN', [], undefined],
  ])('%s', (_label, language, voices, expected) => {
    expect(voiceFor(voices, language)?.id).toBe(expected);
  });
});
