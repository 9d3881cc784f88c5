// Shared by our games: the launcher's settings, the words of every language and small
// synthesised sounds, so that a game needs no file from the network.
(() => {
  // The texts by language code, then by key. English must hold every key, since text() falls back
  // to it when another language lacks one. Czech stands under "cz", so the standard code "cs"
  // reaches it through ALIASES.
  const WORDS = {
    en: {
      wellDone: 'Well done!',
      playAgain: 'Play again',
      clear: 'Clear',
      eraser: 'Eraser',
      save: 'Save',
      howMany: 'How many stars?',
      sameColour: 'Find the same colour!',
      whereFits: 'Where does it fit?',
    },
    de: {
      wellDone: 'Super gemacht!',
      playAgain: 'Nochmal spielen',
      clear: 'Löschen',
      eraser: 'Radiergummi',
      save: 'Speichern',
      howMany: 'Wie viele Sterne?',
      sameColour: 'Finde die gleiche Farbe!',
      whereFits: 'Wo passt es hinein?',
    },
    fr: {
      wellDone: 'Bravo !',
      playAgain: 'Rejouer',
      clear: 'Tout effacer',
      eraser: 'Gomme',
      save: 'Enregistrer',
      howMany: 'Combien d’étoiles ?',
      sameColour: 'Trouve la même couleur !',
      whereFits: 'Où est-ce que ça rentre ?',
    },
    es: {
      wellDone: '¡Muy bien!',
      playAgain: 'Jugar otra vez',
      clear: 'Borrar todo',
      eraser: 'Goma',
      save: 'Guardar',
      howMany: '¿Cuántas estrellas?',
      sameColour: '¡Busca el mismo color!',
      whereFits: '¿Dónde encaja?',
    },
    it: {
      wellDone: 'Bravissimo!',
      playAgain: 'Gioca ancora',
      clear: 'Cancella tutto',
      eraser: 'Gomma',
      save: 'Salva',
      howMany: 'Quante stelle?',
      sameColour: 'Trova lo stesso colore!',
      whereFits: 'Dove entra?',
    },
    pt: {
      wellDone: 'Muito bem!',
      playAgain: 'Jogar outra vez',
      clear: 'Apagar tudo',
      eraser: 'Borracha',
      save: 'Guardar',
      howMany: 'Quantas estrelas?',
      sameColour: 'Encontra a mesma cor!',
      whereFits: 'Onde é que encaixa?',
    },
    nl: {
      wellDone: 'Goed gedaan!',
      playAgain: 'Nog een keer',
      clear: 'Alles wissen',
      eraser: 'Gum',
      save: 'Bewaren',
      howMany: 'Hoeveel sterren?',
      sameColour: 'Zoek dezelfde kleur!',
      whereFits: 'Waar past het?',
    },
    da: {
      wellDone: 'Godt klaret!',
      playAgain: 'Spil igen',
      clear: 'Slet alt',
      eraser: 'Viskelæder',
      save: 'Gem',
      howMany: 'Hvor mange stjerner?',
      sameColour: 'Find den samme farve!',
      whereFits: 'Hvor passer den?',
    },
    no: {
      wellDone: 'Bra jobba!',
      playAgain: 'Spill igjen',
      clear: 'Slett alt',
      eraser: 'Viskelær',
      save: 'Lagre',
      howMany: 'Hvor mange stjerner?',
      sameColour: 'Finn den samme fargen!',
      whereFits: 'Hvor passer den?',
    },
    sv: {
      wellDone: 'Bra jobbat!',
      playAgain: 'Spela igen',
      clear: 'Sudda allt',
      eraser: 'Suddgummi',
      save: 'Spara',
      howMany: 'Hur många stjärnor?',
      sameColour: 'Hitta samma färg!',
      whereFits: 'Var passar den?',
    },
    pl: {
      wellDone: 'Brawo!',
      playAgain: 'Zagraj jeszcze raz',
      clear: 'Wyczyść',
      eraser: 'Gumka',
      save: 'Zapisz',
      howMany: 'Ile jest gwiazdek?',
      sameColour: 'Znajdź ten sam kolor!',
      whereFits: 'Gdzie to pasuje?',
    },
    cz: {
      wellDone: 'Výborně!',
      playAgain: 'Hrát znovu',
      clear: 'Smazat vše',
      eraser: 'Guma',
      save: 'Uložit',
      howMany: 'Kolik je hvězdiček?',
      sameColour: 'Najdi stejnou barvu!',
      whereFits: 'Kam to patří?',
    },
    hu: {
      wellDone: 'Ügyes vagy!',
      playAgain: 'Újra',
      clear: 'Mindent töröl',
      eraser: 'Radír',
      save: 'Mentés',
      howMany: 'Hány csillag van?',
      sameColour: 'Keresd meg ugyanazt a színt!',
      whereFits: 'Hová illik?',
    },
    ro: {
      wellDone: 'Bravo!',
      playAgain: 'Joacă din nou',
      clear: 'Șterge tot',
      eraser: 'Radieră',
      save: 'Salvează',
      howMany: 'Câte stele sunt?',
      sameColour: 'Găsește aceeași culoare!',
      whereFits: 'Unde se potrivește?',
    },
    ru: {
      wellDone: 'Молодец!',
      playAgain: 'Играть ещё',
      clear: 'Стереть всё',
      eraser: 'Ластик',
      save: 'Сохранить',
      howMany: 'Сколько звёздочек?',
      sameColour: 'Найди такой же цвет!',
      whereFits: 'Куда это подходит?',
    },
    bg: {
      wellDone: 'Браво!',
      playAgain: 'Играй отново',
      clear: 'Изтрий всичко',
      eraser: 'Гума',
      save: 'Запази',
      howMany: 'Колко звездички?',
      sameColour: 'Намери същия цвят!',
      whereFits: 'Къде пасва?',
    },
    tr: {
      wellDone: 'Aferin!',
      playAgain: 'Tekrar oyna',
      clear: 'Hepsini sil',
      eraser: 'Silgi',
      save: 'Kaydet',
      howMany: 'Kaç yıldız var?',
      sameColour: 'Aynı rengi bul!',
      whereFits: 'Nereye uyuyor?',
    },
    ar: {
      wellDone: 'أحسنت!',
      playAgain: 'العب مرة أخرى',
      clear: 'امسح الكل',
      eraser: 'ممحاة',
      save: 'حفظ',
      howMany: 'كم نجمة هنا؟',
      sameColour: 'ابحث عن اللون نفسه!',
      whereFits: 'أين يناسب هذا الشكل؟',
    },
  };
  // Other spellings of the same languages that a launcher might pass.
  const ALIASES = { cs: 'cz', nb: 'no', nn: 'no', se: 'sv', dk: 'da' };

  /** The game page sets the settings on its own window; the game runs in a frame inside it. */
  function readSettings() {
    // Settings on the game's own window win over those of the page around it.
    if (window.KOBALU_SETTINGS) return window.KOBALU_SETTINGS;
    try {
      // At the top level window.parent is the window itself, so the first test skips a pointless
      // second look. Reading a property of a parent from another origin throws, which is why this
      // sits in a try block.
      if (window.parent !== window && window.parent.KOBALU_SETTINGS) return window.parent.KOBALU_SETTINGS;
    } catch {
      // A page of another origin: play with the defaults.
    }
    // An empty object rather than null, so that the code below can read its fields without a
    // check.
    return {};
  }

  const settings = readSettings();
  // Takes the launcher's language, then the browser's, then English, and keeps the first two
  // letters in lower case. Both "de_DE" and "de-AT" become "de", so either separator works.
  const asked = String(settings.language || navigator.language || 'en')
    .slice(0, 2)
    .toLowerCase();
  // Tries the code itself, then its alias, then English. "cs" has no words of its own but its
  // alias "cz" has, so it gives "cz"; "fi" has neither and gives "en". From here on, language is a
  // key that exists in WORDS.
  const language = WORDS[asked] ? asked : WORDS[ALIASES[asked]] ? ALIASES[asked] : 'en';
  // Only the boolean true mutes; a missing setting or a string such as "true" leaves the sound on.
  const mute = settings.mute === true;

  document.documentElement.lang = language;
  // Arabic is the one language here written from right to left, so the whole page is turned with
  // it. Another such language would have to be added to this test.
  if (language === 'ar') document.documentElement.dir = 'rtl';

  // The one audio context, made at the first sound and shared by all later ones. It stays null for
  // good when the game is muted.
  let audio = null;
  // Gives the shared audio context, or null when the game is muted or the browser has no Web
  // Audio. Callers must treat null as silence.
  function context() {
    if (mute) return null;
    if (!audio) {
      const Context = window.AudioContext || window.webkitAudioContext;
      if (!Context) return null;
      audio = new Context();
    }
    // Browsers may keep a context suspended until the player has touched the page, so each sound
    // tries to wake it. A refusal is swallowed: the sound is lost but the game goes on.
    if (audio.state === 'suspended') audio.resume().catch(() => {});
    return audio;
  }

  /** A short tone that slides from one pitch to another; nothing at all while muted. */
  function tone(from, to, seconds, type = 'sine', volume = 0.18) {
    const ctx = context();
    if (!ctx) return;
    // All times below are on the audio clock, in seconds, which runs independently of the timers
    // of the page.
    const start = ctx.currentTime;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = type;
    oscillator.frequency.setValueAtTime(from, start);
    // An exponential ramp cannot start from or reach zero, so both pitches must be above 0.
    oscillator.frequency.exponentialRampToValueAtTime(to, start + seconds);
    // The volume starts and ends at 0.0001 instead of 0 for the same reason; that is too quiet to
    // hear. It rises within 15 ms and then fades until the tone ends, which avoids clicks. A tone
    // must therefore last longer than 0.015 seconds.
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(volume, start + 0.015);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + seconds);
    oscillator.connect(gain).connect(ctx.destination);
    oscillator.start(start);
    // Stops shortly after the fade has ended, so the cut itself is not heard. An oscillator can be
    // started only once, which is why every tone builds a new one.
    oscillator.stop(start + seconds + 0.05);
  }

  // The sounds by the name that games pass to play(). Each is a function, so nothing is made until
  // it is asked for, and "pop" gets a new starting pitch between 900 and 1400 Hz each time.
  const sounds = {
    tap: () => tone(520, 780, 0.09, 'triangle'),
    flip: () => tone(300, 600, 0.12, 'triangle', 0.12),
    pop: () => tone(900 + Math.random() * 500, 180, 0.14, 'sine', 0.22),
    match: () => {
      tone(660, 990, 0.16, 'triangle');
      // The second, higher tone starts after 110 ms while the first, 160 ms long, is still fading,
      // so the two run into each other.
      setTimeout(() => tone(880, 1320, 0.2, 'triangle'), 110);
    },
    miss: () => tone(320, 220, 0.18, 'sine', 0.1),
    whoosh: () => tone(1200, 120, 0.35, 'sawtooth', 0.05),
    win: () => {
      // Four rising tones, started 0, 130, 260 and 390 ms after the call. Each lasts 250 ms, so
      // the whole fanfare takes about 640 ms.
      [523, 659, 784, 1047].forEach((f, i) => {
        setTimeout(() => tone(f, f * 1.01, 0.25, 'triangle'), i * 130);
      });
    },
  };

  document.addEventListener('visibilitychange', () => {
    // With no context yet there is nothing to pause, and none is made just for this.
    if (!audio) return;
    // Silences the game when its page is hidden, and wakes it again when the page returns.
    // Failures are ignored, as the next tone calls resume() anyway.
    if (document.hidden) audio.suspend().catch(() => {});
    else audio.resume().catch(() => {});
  });

  // All that the games can reach of this script. It must have run before a game's own script,
  // which reads window.Kobalu at once. The object is frozen, so a game cannot replace its members.
  window.Kobalu = Object.freeze({
    language,
    mute,
    // Falls back to English and then to the key itself, so a missing text shows up as its key
    // instead of "undefined".
    text: (key) => WORDS[language][key] ?? WORDS.en[key] ?? key,
    // An unknown name plays nothing and throws no error.
    play: (name) => sounds[name]?.(),
    /** A plucked note of that many hertz, for the games that make music. */
    note: (hertz) => tone(hertz, hertz * 1.002, 0.45, 'triangle', 0.2),
  });
})();
