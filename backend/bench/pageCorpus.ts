/**
 * The page reader's corpus: pages of the kinds parents photograph, each with its true text. All the
 * texts were written for this project. Each page is printed (test/fixtures/printedPage) and then
 * photographed with each distortion, so the figures cover print, layout and camera faults at once.
 */
import type { PrintedPage } from '../test/fixtures/printedPage';

/** The kinds the reader's targets are set for. */
export type PageKind = 'prose' | 'columns' | 'table' | 'list' | 'hindi';

/**
 * The page is both what is printed and the truth a reading is scored against: `scoreReading` takes
 * the true text straight from its blocks, so there is no second transcript to keep in step, and a
 * word changed here changes both sides. The order of the blocks is the reading order, `top` first
 * and then each column from its first block to its last. For 'two columns' that is the heading,
 * both paragraphs on the left, then both on the right; a reading that runs across the columns line
 * by line pays for it in edits.
 */
export interface CorpusPage {
  /**
   * Tells the page apart from others of its kind. The type does not ask for unique names, but
   * those in `CORPUS` all differ, and a new page should keep to that so that a figure can be
   * traced to one page.
   */
  name: string;
  /**
   * Chooses the row of `TARGET_ERROR` and nothing about the scoring: `scoreReading` never sees it
   * and goes by the kinds of the blocks instead. The two can therefore differ. 'hindi list' has
   * numbered items, which are compared without their labels as on a 'list' page, yet it belongs to
   * 'hindi'. 'mixed page' belongs there too, although one of its two paragraphs is English. A page
   * with a table block is compared cell by cell whatever is written here.
   */
  kind: PageKind;
  /**
   * Even a single-column page needs the outer array of `columns`, one inner array per column. List
   * and question items are written without their labels, since `marker` names the label and the
   * true text takes the items as they stand; a "1." typed into an item would count as text to be
   * read. Keep to one table a page: the scorer takes the first it finds and leaves table blocks
   * out of the running text, so a second would count nowhere. Give its rows as many cells as the
   * header, because the shape check measures every row against the first.
   */
  page: PrintedPage;
  /** The answers of the arithmetic problems the page prints, in order, worked out by hand. */
  answers?: string[];
}

/**
 * Percentages in the terms of `scoreReading`, edits against characters of the true text: at 2 a
 * page of 400 characters has room for 8 edits, at 5 for 20. Text read that was never printed adds
 * edits but no characters, so a bad reading can pass 100. Characters are code points, which makes
 * a Devanagari vowel sign one of its own: नदी counts as 3. For 'table' the figure also takes in
 * the heading and paragraphs around the table, compared as running text. The `Record` type makes a
 * new `PageKind` without a row here fail to compile.
 */
export const TARGET_ERROR: Record<PageKind, { label: string; percent: number }> = {
  prose: { label: 'single-column prose, photographed', percent: 2 },
  columns: { label: 'two or three columns', percent: 5 },
  table: { label: 'table (compared cell by cell)', percent: 5 },
  list: { label: 'list or numbered questions (markers removed)', percent: 3 },
  hindi: { label: 'Hindi, photographed', percent: 3 },
};

/**
 * The texts are the measure, not a source of facts, so leave their wording alone unless the print
 * is meant to change: in 'exercises' "Venus is the closest planet to the Sun." is a false
 * statement for a true-or-false question, and some items of 'facts list' end without a full stop.
 * The `answers` of 'word problems' follow its items by position: 24 - 9 = 15, 6 × 8 = 48, 9 in the
 * morning plus 3 hours is 12 noon, 5 + 3 = 8. Moving or editing an item means doing the same to
 * its answer, as no type ties the two.
 */
export const CORPUS: CorpusPage[] = [
  {
    name: 'story',
    kind: 'prose',
    page: {
      font: 'ptSerif',
      size: 30,
      columns: [
        [
          { kind: 'heading', text: 'The Lost Kite' },
          {
            kind: 'paragraph',
            text: 'Meena had a red kite with a long blue tail. Every evening she ran to the hill behind her school and let the wind carry it high above the trees.',
          },
          {
            kind: 'paragraph',
            text: 'One windy day the string slipped from her fingers. The kite rose over the river and was gone. Meena sat on a rock and tried not to cry.',
          },
          {
            kind: 'paragraph',
            text: 'The next morning an old farmer knocked at her door. He was holding the red kite, its tail tangled but safe. "It landed in my mango tree," he said with a smile.',
          },
        ],
      ],
    },
  },
  {
    name: 'science',
    kind: 'prose',
    page: {
      font: 'inter',
      size: 26,
      columns: [
        [
          { kind: 'heading', text: 'How Plants Drink Water' },
          {
            kind: 'paragraph',
            text: 'Plants take in water through their roots. Tiny root hairs soak up water and minerals from the soil. The water then travels up the stem through thin tubes called xylem.',
          },
          {
            kind: 'paragraph',
            text: 'When the water reaches the leaves, some of it escapes into the air as vapour. This loss of water from the leaves is called transpiration. On a hot day a large tree can lose hundreds of litres of water.',
          },
        ],
      ],
    },
  },
  {
    name: 'history',
    kind: 'prose',
    page: {
      font: 'fredoka',
      size: 28,
      columns: [
        [
          { kind: 'heading', text: 'The Indus Valley Cities' },
          {
            kind: 'paragraph',
            text: 'More than four thousand years ago, people built large cities along the river Indus. Harappa and Mohenjo-daro are the best known of these cities.',
          },
          {
            kind: 'paragraph',
            text: 'The streets were straight and crossed each other at right angles. Houses were made of baked bricks, and many had their own wells and bathrooms. Covered drains carried dirty water away from the houses.',
          },
        ],
      ],
    },
  },
  {
    name: 'facts list',
    kind: 'list',
    page: {
      font: 'inter',
      size: 28,
      columns: [
        [
          { kind: 'heading', text: 'Facts About the Moon' },
          {
            kind: 'list',
            marker: 'bullet',
            items: [
              'The Moon travels around the Earth once in about 27 days.',
              'It has no air and no liquid water',
              'The Moon shines because it reflects light from the Sun.',
              'Its surface is covered with dust, rocks and deep craters',
              'People first walked on the Moon in 1969.',
            ],
          },
        ],
      ],
    },
  },
  {
    name: 'word problems',
    kind: 'list',
    answers: ['15', '48', '12 noon', '8'],
    page: {
      font: 'ptSerif',
      size: 28,
      columns: [
        [
          { kind: 'heading', text: 'Word Problems' },
          {
            kind: 'questions',
            marker: 'number',
            items: [
              'Ravi has 24 marbles. He gives 9 marbles to his sister. How many marbles does he have now?',
              'A box holds 6 eggs. How many eggs are there in 8 boxes?',
              'A bus leaves at 9 in the morning and reaches the city 3 hours later. At what time does it reach the city?',
              'Asha buys a pencil for 5 rupees and an eraser for 3 rupees. How much does she pay?',
            ],
          },
        ],
      ],
    },
  },
  {
    name: 'exercises',
    kind: 'list',
    page: {
      font: 'fredoka',
      size: 28,
      columns: [
        [
          { kind: 'heading', text: 'Exercises' },
          {
            kind: 'questions',
            marker: 'paren',
            items: ['Name the largest planet in our solar system.', 'Why does the Moon seem to change its shape?', 'What is a comet made of?'],
          },
          { kind: 'heading', text: 'Write True or False' },
          {
            kind: 'questions',
            marker: 'letter',
            items: ['The Sun is a star.', 'Venus is the closest planet to the Sun.', 'Mars is called the red planet.'],
          },
        ],
      ],
    },
  },
  {
    name: 'roman list',
    kind: 'list',
    page: {
      font: 'ptSerif',
      size: 27,
      columns: [
        [
          { kind: 'heading', text: 'Keeping Healthy' },
          { kind: 'paragraph', text: 'Good habits keep our body strong. Here are some of them.' },
          {
            kind: 'list',
            marker: 'roman',
            items: ['Wash your hands before every meal', 'Drink plenty of clean water', 'Sleep for at least nine hours', 'Play outside every day'],
          },
          {
            kind: 'list',
            marker: 'dash',
            items: ['Brush your teeth twice a day.', 'Eat fruit and green vegetables.'],
          },
        ],
      ],
    },
  },
  {
    name: 'planets table',
    kind: 'table',
    page: {
      font: 'inter',
      size: 26,
      columns: [
        [
          { kind: 'heading', text: 'The Inner Planets' },
          { kind: 'paragraph', text: 'The four planets closest to the Sun are made of rock and metal.' },
          {
            kind: 'table',
            ruled: true,
            widths: [0.28, 0.36, 0.36],
            header: ['Planet', 'Length of a year', 'Number of moons'],
            rows: [
              ['Mercury', '88 days', '0'],
              ['Venus', '225 days', '0'],
              ['Earth', '365 days', '1'],
              ['Mars', '687 days', '2'],
            ],
          },
        ],
      ],
    },
  },
  {
    name: 'rivers table',
    kind: 'table',
    page: {
      font: 'ptSerif',
      size: 27,
      columns: [
        [
          { kind: 'heading', text: 'Great Rivers of India' },
          {
            kind: 'table',
            widths: [0.26, 0.37, 0.37],
            header: ['River', 'Rises in', 'Flows into'],
            rows: [
              ['Ganga', 'Gangotri glacier', 'Bay of Bengal'],
              ['Narmada', 'Amarkantak hills', 'Arabian Sea'],
              ['Godavari', 'Western Ghats', 'Bay of Bengal'],
              ['Indus', 'Tibet', 'Arabian Sea'],
            ],
          },
        ],
      ],
    },
  },
  {
    name: 'two columns',
    kind: 'columns',
    page: {
      font: 'ptSerif',
      size: 24,
      top: [{ kind: 'heading', text: 'Animals of the Desert' }],
      columns: [
        [
          {
            kind: 'paragraph',
            text: 'A desert is a dry place where very little rain falls. Days are hot and nights can be cold. Only a few plants and animals can live there.',
          },
          {
            kind: 'paragraph',
            text: 'The camel is well suited to desert life. It can walk for days without drinking, and its wide feet do not sink into the sand.',
          },
        ],
        [
          {
            kind: 'paragraph',
            text: 'Many small desert animals hide in burrows during the day. They come out at night, when the air is cooler, to look for food.',
          },
          {
            kind: 'paragraph',
            text: 'Lizards and snakes warm themselves in the morning sun. Some desert beetles collect drops of water from the morning fog on their backs.',
          },
        ],
      ],
    },
  },
  {
    name: 'three columns',
    kind: 'columns',
    page: {
      font: 'inter',
      size: 22,
      width: 1600,
      top: [{ kind: 'heading', text: 'Our Five Senses' }],
      columns: [
        [
          { kind: 'paragraph', text: 'We see with our eyes. Light enters the eye and forms a picture at the back of it.' },
          { kind: 'paragraph', text: 'We hear with our ears. Sounds make the eardrum shake.' },
        ],
        [
          { kind: 'paragraph', text: 'We smell with our nose. A good sense of smell warns us of smoke and bad food.' },
          { kind: 'paragraph', text: 'We taste with our tongue, which can tell sweet from sour and salty from bitter.' },
        ],
        [
          { kind: 'paragraph', text: 'We feel with our skin. It tells us whether a thing is hot or cold, rough or smooth.' },
          { kind: 'paragraph', text: 'Our senses work together to keep us safe every day.' },
        ],
      ],
    },
  },
  {
    name: 'hindi prose',
    kind: 'hindi',
    page: {
      font: 'hind',
      size: 30,
      columns: [
        [
          { kind: 'heading', text: 'हमारी नदियाँ' },
          {
            kind: 'paragraph',
            text: 'भारत में अनेक नदियाँ बहती हैं। गंगा भारत की सबसे लंबी नदी है। यह हिमालय के गंगोत्री हिमनद से निकलती है और बंगाल की खाड़ी में गिरती है।',
          },
          {
            kind: 'paragraph',
            text: 'नदियों के किनारे बहुत से बड़े नगर बसे हैं। किसान नदी के पानी से अपने खेतों की सिंचाई करते हैं। वर्षा ऋतु में नदियों में बाढ़ भी आती है॥',
          },
        ],
      ],
    },
  },
  {
    name: 'hindi list',
    kind: 'hindi',
    page: {
      font: 'notoDevanagari',
      size: 28,
      columns: [
        [
          { kind: 'heading', text: 'हमारा सौर मंडल' },
          { kind: 'paragraph', text: 'सूर्य एक तारा है। पृथ्वी सूर्य के चारों ओर घूमती है।' },
          {
            kind: 'list',
            marker: 'number',
            items: ['बुध सूर्य के सबसे पास का ग्रह है।', 'मंगल को लाल ग्रह कहते हैं।', 'बृहस्पति सबसे बड़ा ग्रह है।'],
          },
          { kind: 'heading', text: 'प्रश्न' },
          { kind: 'questions', marker: 'letter', items: ['सबसे बड़ा ग्रह कौन सा है?', 'पृथ्वी किसके चारों ओर घूमती है?'] },
        ],
      ],
    },
  },
  {
    name: 'mixed page',
    kind: 'hindi',
    page: {
      font: 'notoDevanagari',
      size: 28,
      columns: [
        [
          { kind: 'heading', text: 'Water / जल' },
          { kind: 'paragraph', text: 'Water is needed by all living things. We drink water and use it to cook and to clean.' },
          { kind: 'paragraph', text: 'जल सभी जीवों के लिए आवश्यक है। हम पानी पीते हैं और उससे खाना पकाते हैं।' },
        ],
      ],
    },
  },
];
