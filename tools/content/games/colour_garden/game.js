// Colour Garden: a butterfly looks for the flower of its own colour; tap it and the butterfly lands there.
(() => {
  const { play, text } = window.Kobalu;
  const { pick, shuffle, showProgress, winScreen } = window.KobaluGames;
  const ROUNDS = 8;
  const INK = '#23204f';
  // The keys double as the names compared in choose and as the buttons' labels, while the values
  // are only used as fills.
  const COLOURS = {
    red: '#ff3b4f',
    orange: '#ff8a1f',
    yellow: '#ffd200',
    green: '#5ed23a',
    blue: '#00b4e6',
    purple: '#8b4dff',
    pink: '#ff8fc8',
  };
  const line = `stroke="${INK}" stroke-width="4" stroke-linejoin="round"`;
  const wings = (fill) =>
    `<svg viewBox="0 0 120 100" aria-hidden="true"><g class="wing left"><path d="M58 48 C30 0 0 10 8 38 C12 56 40 56 58 50 Z" fill="${fill}" ${line}/>` +
    `<path d="M58 54 C30 60 14 86 30 92 C46 96 56 74 58 56 Z" fill="${fill}" ${line}/></g>` +
    `<g class="wing right"><path d="M62 48 C90 0 120 10 112 38 C108 56 80 56 62 50 Z" fill="${fill}" ${line}/>` +
    `<path d="M62 54 C90 60 106 86 90 92 C74 96 64 74 62 56 Z" fill="${fill}" ${line}/></g>` +
    '<circle cx="30" cy="32" r="7" fill="#fff" opacity="0.8"/><circle cx="90" cy="32" r="7" fill="#fff" opacity="0.8"/>' +
    `<ellipse cx="60" cy="56" rx="7" ry="28" fill="${INK}"/><path d="M56 30 Q48 12 42 10 M64 30 Q72 12 78 10" fill="none" ${line} stroke-linecap="round"/>` +
    '<circle cx="57" cy="36" r="1.8" fill="#fff"/><circle cx="63" cy="36" r="1.8" fill="#fff"/></svg>';
  const flower = (fill) =>
    `<svg viewBox="0 0 100 160" aria-hidden="true"><path d="M50 80 V158" stroke="#2fb02c" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M50 128 Q24 112 18 124 Q30 140 50 132 Z" fill="#5ed23a" ${line}/>` +
    [0, 60, 120, 180, 240, 300]
      .map((a) => {
        // Petal centres lie on a circle of radius 24 around (50, 50); the one at 60 degrees lands
        // on (62.0, 70.8).
        const x = 50 + Math.cos((a * Math.PI) / 180) * 24;
        const y = 50 + Math.sin((a * Math.PI) / 180) * 24;
        return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="18" fill="${fill}" ${line}/>`;
      })
      .join('') +
    `<circle cx="50" cy="50" r="17" fill="#fff6d6" ${line}/><circle cx="44" cy="47" r="3" fill="${INK}"/><circle cx="56" cy="47" r="3" fill="${INK}"/>` +
    `<path d="M43 56 Q50 62 57 56" fill="none" ${line} stroke-linecap="round"/></svg>`;

  const butterfly = document.getElementById('butterfly');
  const flowers = document.getElementById('flowers');
  const progress = document.getElementById('progress');
  document.getElementById('prompt').textContent = text('sameColour');

  let solved = 0;
  let wanted = '';
  // True from a right answer until the next round is laid out, so further taps in between are
  // ignored.
  let busy = false;

  // Runs on "play again", once the screen is hidden. The count goes back to 0 first because round
  // reads it to choose the number of flowers.
  const win = winScreen(() => {
    solved = 0;
    round();
  });

  // Publishes the state on the body's data attributes and redraws the dots. It has to follow any
  // change to `solved` or `wanted`.
  function report() {
    document.body.dataset.solved = String(solved);
    document.body.dataset.colour = wanted;
    showProgress(progress, ROUNDS, solved);
  }

  function round() {
    busy = false;
    // Offers three flowers until three rounds are solved, then four. Shuffling the names and
    // cutting the list gives distinct colours, and picking `wanted` from that same list guarantees
    // a matching flower.
    const choices = shuffle(Object.keys(COLOURS)).slice(0, solved < 3 ? 3 : 4);
    wanted = choices[pick(choices.length)];
    butterfly.innerHTML = wings(COLOURS[wanted]);
    // Sends the butterfly back to its resting place, which choose relies on when it measures the
    // next flight.
    butterfly.style.transform = '';
    butterfly.classList.remove('landed');
    flowers.textContent = '';
    for (const name of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'flower';
      button.dataset.colour = name;
      button.setAttribute('aria-label', name);
      button.innerHTML = flower(COLOURS[name]);
      button.addEventListener('click', () => choose(button, name));
      flowers.appendChild(button);
    }
    report();
  }

  function choose(button, name) {
    if (busy) return;
    if (name !== wanted) {
      button.classList.remove('wrong');
      // Reading the width forces a layout between removing and adding the class, so the animation
      // plays again on a second wrong tap. A miss leaves the count and the wanted colour
      // unchanged.
      void button.offsetWidth;
      button.classList.add('wrong');
      play('miss');
      return;
    }
    // Set before anything else so that a quick second tap cannot count the same round twice.
    busy = true;
    solved++;
    report();
    // Fly to the flower's head: the butterfly's transform is measured from where it rests.
    const from = butterfly.getBoundingClientRect();
    const to = button.getBoundingClientRect();
    // Distance between the two centres: a butterfly centred at 200 and a button 100 wide starting
    // at 20 give 70 - 200, or -130. Vertically the target is 0.3 of the button's width below its
    // top, not its middle, which would be on the stem.
    const dx = to.left + to.width / 2 - (from.left + from.width / 2);
    const dy = to.top + to.width * 0.3 - (from.top + from.height / 2);
    butterfly.style.transform = `translate(${dx.toFixed(0)}px, ${dy.toFixed(0)}px) scale(0.7)`;
    butterfly.classList.add('landed');
    play('whoosh');
    setTimeout(() => play('match'), 500);
    // Leaves time for the flight and the match sound at 500 ms. After the eighth round `busy`
    // stays true behind the win screen until a new game calls round.
    setTimeout(() => {
      if (solved < ROUNDS) return round();
      win.show();
    }, 1400);
  }

  round();
})();
