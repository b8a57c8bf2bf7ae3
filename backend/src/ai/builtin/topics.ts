/** The maker of facts for each kind of topic the built-in generator answers. */
import { ARITHMETIC_MAKERS } from './arithmetic';
import { money, telling } from './clockAndMoney';
import type { TopicMaker } from './facts';
import { countryFacts, elementFacts, indianStateFacts, planetFacts } from './knowledge';
import { LANGUAGE_MAKERS } from './language';
import { measurement, percentages, shapes } from './measures';
import { comparing, evenOdd, factors, negatives, patterns, powers, rounding, roman } from './numberSense';
import { pick } from './random';
import type { TopicKind, TopicPlan } from './topicReader';

const STORY_MAKERS = [money, telling, measurement, percentages, negatives, factors, shapes];

/** "word problems" alone: stories of every kind that has them, each worked out. */
function wordProblems(plan: TopicPlan): TopicMaker {
  // Percentages and factors join from level 4; below that, five of the seven makers remain. Each
  // gets a copy of the plan with stories switched on, leaving the caller's plan unchanged.
  const makers = STORY_MAKERS.filter((make) => plan.level >= 4 || (make !== percentages && make !== factors)).map((make) => make({ ...plan, stories: true }));
  return {
    matchPrompt: 'Match each question with its answer.',
    // The maker is picked anew on each call, so one batch can mix money, time and shapes.
    fact: (random) => pick(random, makers).fact(random),
    // A whole odd set comes from a single maker, so its items are not mixed across kinds.
    oddSet: (random) => pick(random, makers).oddSet(random),
  };
}

/**
 * The Record type requires an entry for each TopicKind, so a new kind without one fails type
 * checking. Entries are functions because a maker depends on the plan.
 */
const MAKERS: Record<TopicKind, (plan: TopicPlan) => TopicMaker> = {
  ...ARITHMETIC_MAKERS,
  ...LANGUAGE_MAKERS,
  time: telling,
  money,
  negative_numbers: negatives,
  shapes,
  comparing,
  rounding,
  even_odd: evenOdd,
  patterns,
  percentages,
  measurement,
  squares_cubes: powers,
  factors_multiples: factors,
  roman_numerals: roman,
  word_problems: wordProblems,
  countries: countryFacts,
  indian_states: indianStateFacts,
  elements: elementFacts,
  planets: planetFacts,
};

export function topicMaker(plan: TopicPlan): TopicMaker {
  return MAKERS[plan.kind](plan);
}
