/**
 * General knowledge from open data sets shipped as packages, never from our own lists: countries
 * (world-countries), the states and union territories of India (knowindia), the chemical elements
 * (chemical-elements) and the planets (astronomy-engine, whose orbits also give their order).
 */
import { Body, PlanetOrbitalPeriod } from 'astronomy-engine';
import { elements as ELEMENTS } from 'chemical-elements';
import { states as indianStates, uts as unionTerritories } from 'knowindia';
import COUNTRIES from 'world-countries';

import { distinctWrong, type Fact, type OddSet, type TopicMaker } from './facts';
import { capitalised, listed, ordinal } from './mathsText';
import { pick, randomInt, shuffled, type RandomSource } from './random';
import type { TopicPlan } from './topicReader';

/**
 * One entry of the data set cut down to what the questions use. Only countries() builds these, and
 * its filter makes sure that capital and the first currency exist.
 */
interface Country {
  name: string;
  /** The name as a sentence uses it: "the United States", "India". */
  named: string;
  /**
   * The first capital when the data set lists several.
   */
  capital: string;
  /**
   * The region after continentOf has split the Americas, so this is the name a child reads in the
   * question.
   */
  continent: string;
  /**
   * Currency names, not codes. The list is not empty, and its first name is the one asked for.
   */
  currencies: string[];
  flag: string;
}

/** Schools teach seven continents; the data set's "Americas" splits into North and South at its South America subregion. */
function continentOf(region: string, subregion: string): string {
  // A region of "Americas" with subregion "South America" gives South America; with any other
  // subregion, such as "Caribbean", it gives North America. Every other region passes through
  // unchanged.
  if (region === 'Americas') return subregion === 'South America' ? 'South America' : 'North America';
  return region;
}

/** English puts "the" before names of unions, kingdoms, republics and island groups. */
function withArticle(name: string): string {
  // The word boundaries match whole words only: "United States" becomes "the United States", while
  // a name holding none of these words is returned as it is.
  return /\b(States|Kingdom|Republic|Islands|Emirates|Netherlands|Philippines|Bahamas|Gambia|Maldives|Comoros)\b/.test(name) ? `the ${name}` : name;
}

/**
 * Filled by the first call of countries() and then shared by all makers, so callers must slice or
 * filter it rather than change it in place.
 */
let countryList: Country[] | undefined;

/** Members of the United Nations with a capital, largest first: the countries a child is likeliest to know come first. */
function countries(): Country[] {
  // The filter comes first because the map below takes capital[0]. It also returns a new array, so
  // the in-place sort by area leaves the package's own list in its order.
  countryList ??= COUNTRIES.filter((c) => c.unMember && c.capital.length > 0 && Object.keys(c.currencies).length > 0)
    .sort((a, b) => b.area - a.area)
    .map((c) => ({
      name: c.name.common,
      named: withArticle(c.name.common),
      capital: c.capital[0],
      continent: continentOf(c.region, c.subregion),
      currencies: Object.values(c.currencies).map((currency) => currency.name),
      flag: c.flag,
    }));
  return countryList;
}

/**
 * The count taken from the front of the list: 40 up to level 2, 80 up to level 4, 130 up to level
 * 6, then everything. The minimum keeps the result within the list's length.
 */
function poolSize(level: number, all: number): number {
  return Math.min(all, level <= 2 ? 40 : level <= 4 ? 80 : level <= 6 ? 130 : all);
}

/** Wrong answers from the same continent first: a capital of Asia for an Asian country reads as a real choice. */
function nearFirst<T>(items: readonly T[], near: (item: T) => boolean, random: RandomSource): T[] {
  // Shuffling once and then splitting in two keeps both groups in random order and loses no item.
  // A caller that slices three gets far items only when fewer than three near ones exist.
  const shuffledItems = shuffled(random, items);
  return [...shuffledItems.filter(near), ...shuffledItems.filter((item) => !near(item))];
}

/**
 * The pool and the kinds of question are settled once, when the maker is built. Each call of fact
 * or oddSet then draws from them with the random source it is given.
 */
export function countryFacts(plan: TopicPlan): TopicMaker {
  // The slice takes the largest countries because countries() is sorted by area.
  const pool = countries().slice(0, poolSize(plan.level, countries().length));
  // Without a focus, "capitals" stands twice among five entries, so two questions in five are
  // about capitals. A focus leaves one entry, which is then always picked.
  const focuses = plan.focus ? [plan.focus] : ['capitals', 'capitals', 'continents', 'currencies', 'flags'];
  return {
    matchPrompt: plan.focus === 'flags' ? 'Match each flag with its country.' : 'Match each country with its answer.',
    fact: (random): Fact => {
      const country = pick(random, pool);
      // The country is left out by identity, and those of its own continent lead the list, so the
      // slices below take neighbours before distant countries.
      const others = nearFirst(pool.filter((c) => c !== country), (c) => c.continent === country.continent, random);
      switch (pick(random, focuses)) {
        case 'continents': {
          // Half of the continent questions run backwards: they name the continent and ask for the
          // country.
          if (random() < 0.5) {
            // These come from other continents, so exactly one of the countries shown fits the
            // question.
            const outside = shuffled(random, pool.filter((c) => c.continent !== country.continent)).slice(0, 3);
            // The second shuffle keeps the answer from always standing first. The key sorts a copy
            // of these names, so the same countries in another order count as the same question.
            const shown = shuffled(random, [country, ...outside]).map((c) => c.name);
            return {
              key: `in${country.continent}:${[...shown].sort().join()}`,
              ask: `Which of ${listed(shown, 'and')} is in ${country.continent}?`,
              choiceAsk: `Which of these countries is in ${country.continent}?`,
              short: `The one in ${country.continent} of ${listed(shown)}`,
              answer: country.name,
              statement: (v) => `Of ${listed(shown)}, the country in ${country.continent} is ${v}.`,
              wrong: outside.map((c) => c.name),
            };
          }
          // Taken from the full country list, not the pool, so that a low level with few countries
          // still has all the continents to offer as wrong answers.
          const continents = Array.from(new Set(countries().map((c) => c.continent)));
          return {
            key: `continent${country.name}`,
            ask: `On which continent is ${country.named}?`,
            short: country.name,
            answer: country.continent,
            // The name may start with a small "the", which has to be raised at the start of a
            // sentence: "The Netherlands is in Europe."
            statement: (v) => `${capitalised(country.named)} is in ${v}.`,
            wrong: distinctWrong(country.continent, shuffled(random, continents), random),
          };
        }
        case 'currencies': {
          // Wrong answers skip every currency this country uses. For a country with the euro, the
          // euro of its neighbours is filtered out, since it would be a second right answer. Six
          // candidates at most go on to distinctWrong.
          const currency = country.currencies[0];
          return {
            key: `currency${country.name}`,
            ask: `What is the currency of ${country.named} called?`,
            short: country.name,
            answer: currency,
            statement: (v) => `The currency of ${country.named} is the ${v}.`,
            wrong: distinctWrong(currency, others.flatMap((c) => c.currencies).filter((c) => !country.currencies.includes(c)).slice(0, 6), random),
          };
        }
        // The flag itself is the short form, so a matching exercise pairs flag with name, as the
        // flags prompt above says.
        case 'flags':
          return {
            key: `flag${country.name}`,
            ask: `Which country has this flag: ${country.flag}?`,
            short: country.flag,
            answer: country.name,
            statement: (v) => `${country.flag} is the flag of ${v}.`,
            wrong: others.slice(0, 3).map((c) => c.name),
          };
        // Handles "capitals" and also any focus the cases above do not name. Countries whose
        // capital has the same name as the answer are dropped before three wrong ones are taken.
        default:
          return {
            key: `capital${country.name}`,
            ask: `What is the capital of ${country.named}?`,
            short: country.name,
            answer: country.capital,
            statement: (v) => `The capital of ${country.named} is ${v}.`,
            wrong: others.filter((c) => c.capital !== country.capital).slice(0, 3).map((c) => c.capital),
          };
      }
    },
    oddSet: (random): OddSet | undefined => {
      // Drawing a country and reading its continent favours continents with many countries in the
      // pool: with 12 of 40 in Africa, Africa comes up three times in ten.
      const continent = pick(random, pool).continent;
      const inside = shuffled(random, pool.filter((c) => c.continent === continent)).slice(0, 3);
      const outside = pick(random, pool.filter((c) => c.continent !== continent));
      // A small pool may hold one or two countries of a continent. No set is made then, so callers
      // must handle undefined.
      if (inside.length < 3) return undefined;
      return {
        question: `Three of these countries are in ${continent}. Which one is the odd one out?`,
        same: inside.map((c) => c.name),
        odd: outside.name,
        explanation: `${listed(inside.map((c) => c.name))} are in ${continent}, but ${outside.named} is in ${outside.continent}.`,
      };
    },
  };
}

/**
 * States and union territories in one shape, so that both can be mixed in a question.
 */
interface Region {
  name: string;
  /**
   * True for a union territory, false for a state.
   */
  union: boolean;
  /** The first capital the data names: "Shimla (Summer), Dharamshala (Winter)" gives Shimla. */
  capital?: string;
  /** Every capital the data names, so none of them is offered as a wrong answer. */
  capitals: string;
  /**
   * Can hold several languages, or none once group names are removed. The language questions use
   * regions with exactly one.
   */
  languages: string[];
}

/**
 * Built on the first call of regions() and reused after that.
 */
let regionList: Region[] | undefined;

function regions(): Region[] {
  // The two sources are tagged before they are joined, because afterwards nothing else in an entry
  // tells a state from a union territory.
  regionList ??= [
    ...Object.values(indianStates()).map((r) => ({ region: r, union: false })),
    ...Object.values(unionTerritories()).map((r) => ({ region: r, union: true })),
  ].map(({ region, union }) => ({
    name: region.name,
    union,
    // A capital the data marks as proposed is not yet one to teach.
    capital: /proposed/i.test(region.capital) ? undefined : region.capital.split(/[(,]/)[0].trim(),
    capitals: region.capital,
    // "Nagaland Languages" names a group, not a language.
    languages: region.officialLanguages.filter((language) => !/languages/i.test(language)),
  }));
  return regionList;
}

/**
 * The level plays no part here: all levels draw from the same regions, and only the focus changes
 * what is asked.
 */
export function indianStateFacts(plan: TopicPlan): TopicMaker {
  // The three lists serve different needs: all for the odd one out and for wrong languages,
  // withCapital and oneLanguage for regions whose question has a single clear answer.
  const all = regions();
  // "The capital of Chandigarh is Chandigarh" asks nothing.
  const withCapital = all.filter((r) => r.capital && r.capital !== r.name);
  // A region with two official languages would give "What is the official language" two right
  // answers.
  const oneLanguage = all.filter((r) => r.languages.length === 1);
  // Without a focus, two questions in three are about capitals.
  const focuses = plan.focus ? [plan.focus] : ['capitals', 'capitals', 'languages'];
  return {
    matchPrompt: 'Match each state or union territory with its answer.',
    fact: (random): Fact => {
      // Anything drawn other than "languages" goes on to the capital question below.
      if (pick(random, focuses) === 'languages') {
        const region = pick(random, oneLanguage);
        const language = region.languages[0];
        // Wrong languages may come from regions with several languages too. The set removes
        // repeats, as one language can be official in many regions.
        const languages = Array.from(new Set(all.flatMap((r) => r.languages))).filter((l) => !region.languages.includes(l));
        return {
          key: `language${region.name}`,
          ask: `What is the official language of ${region.name}?`,
          short: region.name,
          answer: language,
          statement: (v) => `The official language of ${region.name} is ${v}.`,
          wrong: distinctWrong(language, languages, random),
        };
      }
      const region = pick(random, withCapital);
      // The assertion holds because withCapital kept only regions whose capital is set.
      const capital = region.capital!;
      // This looks for each capital inside the region's full capital text, so for "Shimla
      // (Summer), Dharamshala (Winter)" both names are dropped. The answer itself goes too, even
      // where another region shares it.
      const wrong = withCapital.map((r) => r.capital!).filter((c) => !region.capitals.includes(c));
      return {
        key: `capital${region.name}`,
        ask: `What is the capital of ${region.name}?`,
        short: region.name,
        answer: capital,
        statement: (v) => `The capital of ${region.name} is ${v}.`,
        wrong: distinctWrong(capital, wrong, random),
      };
    },
    oddSet: (random): OddSet => {
      // Decides which kind makes up the three, so that the odd one is a state about as often as a
      // union territory.
      const union = random() < 0.5;
      // Regions without a usable capital can appear here, since the question asks only about their
      // kind.
      const same = shuffled(random, all.filter((r) => r.union === union)).slice(0, 3);
      const odd = pick(random, all.filter((r) => r.union !== union));
      const kind = union ? 'union territories' : 'states';
      return {
        question: `Three of these are ${kind} of India. Which one is the odd one out?`,
        same: same.map((r) => r.name),
        odd: odd.name,
        explanation: `${listed(same.map((r) => r.name))} are ${kind}, but ${odd.name} is a ${union ? 'state' : 'union territory'}.`,
      };
    },
  };
}

interface Planet {
  name: string;
  /** Days for one trip round the Sun. */
  period: number;
}

/**
 * Filled once by planets(). The element questions read it as well, for their odd one out.
 */
let planetList: Planet[] | undefined;

/** The bodies whose orbit the engine knows, nearest the Sun first; Pluto has been a dwarf planet since 2006. */
function planets(): Planet[] {
  // The enumeration also holds bodies such as the Sun and the Moon, which the steps below drop. A
  // longer orbit means a greater distance from the Sun, so sorting by period gives the planets'
  // order.
  planetList ??= Object.values(Body)
    .filter((body) => body !== Body.Pluto)
    .flatMap((body) => {
      // The engine throws for a body that has no orbital period. Returning an empty list makes
      // flatMap leave that body out instead of ending the whole build.
      try {
        return [{ name: String(body), period: PlanetOrbitalPeriod(body) }];
      } catch {
        return [];
      }
    })
    .sort((a, b) => a.period - b.period);
  return planetList;
}

/** "88 Earth days", "about 12 Earth years": how long a year lasts there, as a child can picture it. */
function yearLength(days: number): string {
  // Mars, at about 687 days, stays in days. Jupiter's 4333 days divided by 365.25 give 11.86,
  // which rounds to 12 Earth years.
  return days < 1000 ? `${Math.round(days)} Earth days` : `${Math.round(days / 365.25)} Earth years`;
}

export function planetFacts(plan: TopicPlan): TopicMaker {
  // Keeps the signature shared with the other makers although neither level nor focus changes the
  // planets asked about.
  void plan;
  const list = planets();
  const names = list.map((p) => p.name);
  return {
    matchPrompt: 'Match each planet with its answer.',
    fact: (random): Fact => {
      // The position matters as much as the planet: index + 1 is its place from the Sun, and the
      // wrong answers are measured from it.
      const index = randomInt(random, 0, list.length - 1);
      const planet = list[index];
      // Sorted by how many places away they are. For Earth that gives Venus, Mars, then Mercury,
      // so the first three wrong answers are close neighbours.
      const near = names.filter((n) => n !== planet.name).sort((a, b) => Math.abs(names.indexOf(a) - index) - Math.abs(names.indexOf(b) - index));
      // Both sides are compared with the limit used in yearLength, so the planets kept have a year
      // in the same unit. Otherwise a lone answer in days among years would stand out.
      const sameUnit = list.filter((p) => p !== planet && p.period < 1000 === planet.period < 1000);
      switch (randomInt(random, 0, 4)) {
        // The answer is index + 1, so these numbers are the places one and two away, kept within
        // the list. For Mercury (index 0) they are 0, 2, -1 and 3, of which second and third
        // remain.
        case 3:
          return {
            key: `order${index}`,
            ask: `Counting from the Sun, which planet is ${planet.name}?`,
            short: planet.name,
            answer: ordinal(index + 1),
            statement: (v) => `Counting from the Sun, ${planet.name} is the ${v} planet.`,
            wrong: distinctWrong(ordinal(index + 1), [index, index + 2, index - 1, index + 3].filter((i) => i >= 1 && i <= list.length).map(ordinal), random),
          };
        // Asks for the length of the year; case 1 asks the same fact the other way round, with the
        // planet as the answer.
        case 4:
          return {
            key: `period${index}`,
            ask: `About how long does ${planet.name} take to go round the Sun once?`,
            short: `${planet.name} round the Sun`,
            answer: yearLength(planet.period),
            statement: (v) => `${planet.name} takes about ${v} to go round the Sun once.`,
            wrong: distinctWrong(yearLength(planet.period), sameUnit.map((p) => yearLength(p.period)), random),
          };
        // The reverse of case 3: the place is given and the planet is the answer.
        case 0:
          return {
            key: `place${index}`,
            ask: `Which planet is ${ordinal(index + 1)} from the Sun?`,
            short: `${ordinal(index + 1)} from the Sun`,
            answer: planet.name,
            statement: (v) => `The ${ordinal(index + 1)} planet from the Sun is ${v}.`,
            wrong: near.slice(0, 3),
          };
        case 1:
          return {
            key: `year${index}`,
            ask: `Which planet takes about ${yearLength(planet.period)} to go round the Sun once?`,
            short: `About ${yearLength(planet.period)} round the Sun`,
            answer: planet.name,
            statement: (v) => `${v} takes about ${yearLength(planet.period)} to go round the Sun once.`,
            wrong: near.slice(0, 3),
          };
        // Reached when the draw is 2: compares four planets by their distance from the Sun.
        default: {
          const four = shuffled(random, list).slice(0, 4);
          const closest = random() < 0.5;
          // The period stands in for distance: the shortest is the closest planet, the longest the
          // farthest.
          const answer = (closest ? four.reduce((a, b) => (a.period < b.period ? a : b)) : four.reduce((a, b) => (a.period > b.period ? a : b))).name;
          // Also starts the key, so asking for the closest and the farthest of the same four
          // counts as two questions.
          const word = closest ? 'closest to' : 'farthest from';
          const shown = listed(four.map((p) => p.name));
          return {
            key: `${word}${four.map((p) => p.name).sort().join()}`,
            ask: `Which of ${listed(four.map((p) => p.name), 'and')} is ${word} the Sun?`,
            choiceAsk: `Which of these planets is ${word} the Sun?`,
            short: `${closest ? 'Closest to' : 'Farthest from'} the Sun of ${shown}`,
            answer,
            statement: (v) => `Of ${shown}, the planet ${word} the Sun is ${v}.`,
            wrong: four.map((p) => p.name).filter((n) => n !== answer),
          };
        }
      }
    },
    oddSet: (random): OddSet => {
      // Splits the ordered names at Earth; the three that belong together come from behind it.
      const earth = names.indexOf('Earth');
      const outer = names.slice(earth + 1);
      const same = shuffled(random, outer).slice(0, 3);
      // Earth itself can be the odd one, since it is not farther from the Sun than Earth.
      const odd = pick(random, names.slice(0, earth + 1));
      return {
        question: 'Three of these planets are farther from the Sun than Earth is. Which one is the odd one out?',
        same,
        odd,
        explanation: `${listed(same)} are farther from the Sun than Earth, but ${odd} is not.`,
      };
    },
  };
}

/**
 * Takes elements from the front of the package's list: 20 up to level 4, 36 up to level 6 and 56
 * above.
 */
function elementPool(level: number) {
  return ELEMENTS.slice(0, level <= 4 ? 20 : level <= 6 ? 36 : 56);
}

export function elementFacts(plan: TopicPlan): TopicMaker {
  const pool = elementPool(plan.level);
  return {
    matchPrompt: 'Match each element with its symbol.',
    fact: (random): Fact => {
      const element = pick(random, pool);
      // An element is near when its symbol or its name starts with the same letter. For sodium
      // (Na), neon shares the N and sulfur the S, so both are likely wrong answers.
      const others = nearFirst(pool.filter((e) => e !== element), (e) => e.symbol[0] === element.symbol[0] || e.name[0] === element.name[0], random);
      // Atomic numbers are asked from level 5 on; below that the draw stops at 1.
      const kind = randomInt(random, 0, plan.level >= 5 ? 2 : 1);
      // Wrong numbers lie one or two away and must be above zero: hydrogen (1) keeps 2 and 3,
      // helium (2) keeps 3, 1 and 4.
      if (kind === 2) {
        return {
          key: `number${element.symbol}`,
          ask: `What is the atomic number of ${element.name}?`,
          short: `Atomic number of ${element.name}`,
          answer: String(element.number),
          statement: (v) => `The atomic number of ${element.name} is ${v}.`,
          wrong: distinctWrong(String(element.number), [1, -1, 2, -2].map((d) => element.number + d).filter((n) => n > 0).map(String), random),
        };
      }
      if (kind === 1) {
        return {
          key: `name${element.symbol}`,
          ask: `Which element has the symbol ${element.symbol}?`,
          short: element.symbol,
          answer: element.name,
          statement: (v) => `${element.symbol} is the symbol of ${v}.`,
          wrong: others.slice(0, 3).map((e) => e.name),
        };
      }
      // What remains is kind 0, the name given and the symbol asked.
      return {
        key: `symbol${element.symbol}`,
        ask: `What is the chemical symbol of ${element.name}?`,
        short: element.name,
        answer: element.symbol,
        statement: (v) => `The chemical symbol of ${element.name} is ${v}.`,
        wrong: others.slice(0, 3).map((e) => e.symbol),
      };
    },
    oddSet: (random): OddSet => {
      // The level's pool limits these names as well, so no element appears that the level's other
      // questions would not use.
      const same = shuffled(random, pool).slice(0, 3).map((e) => e.name);
      const odd = pick(random, planets()).name;
      return {
        question: 'Three of these are chemical elements. Which one is the odd one out?',
        same,
        odd,
        explanation: `${listed(same)} are chemical elements, but ${odd} is a planet.`,
      };
    },
  };
}
