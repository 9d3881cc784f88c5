// Robo Shape Sorter: the robot holds up a shape; tap the hole it fits, or drag it there, and it drops in.
(() => {
  const { play, text } = window.Kobalu;
  const { pick, shuffle, showProgress, winScreen } = window.KobaluGames;
  const ROUNDS = 8;
  const INK = '#23204f';
  const SHAPES = {
    circle: '<circle cx="50" cy="50" r="40"/>',
    square: '<rect x="12" y="12" width="76" height="76" rx="8"/>',
    triangle: '<polygon points="50,8 93,88 7,88"/>',
    star: '<polygon points="50,5 62,36 95,38 69,59 78,93 50,74 22,93 31,59 5,38 38,36"/>',
    heart: '<path d="M50 90 C20 68 4 50 10 30 C16 10 42 8 50 28 C58 8 84 10 90 30 C96 50 80 68 50 90 Z"/>',
    diamond: '<polygon points="50,5 92,50 50,95 8,50"/>',
  };
  const TINTS = ['#ff3b4f', '#ffd200', '#5ed23a', '#00b4e6', '#8b4dff', '#ff8fc8'];
  const drawn = (shape, attributes) =>
    `<svg viewBox="0 0 100 100" aria-hidden="true"><g ${attributes} stroke-linejoin="round">${SHAPES[shape]}</g></svg>`;

  const piece = document.getElementById('piece');
  const sorter = document.getElementById('sorter');
  const progress = document.getElementById('progress');
  document.getElementById('prompt').textContent = text('whereFits');

  let solved = 0;
  // Name of the shape in the robot's hands, a key of SHAPES. Each hole carries its own name in
  // data-shape, and choose() compares the two.
  let wanted = '';
  let busy = false;
  // Where the pointer went down, in window coordinates, or null when nothing is being dragged.
  let drag = null;

  // solved must go back to 0 before round() runs, because round() reads it to decide how many
  // holes to offer.
  const win = winScreen(() => {
    solved = 0;
    round();
  });

  function report() {
    document.body.dataset.solved = String(solved);
    document.body.dataset.shape = wanted;
    showProgress(progress, ROUNDS, solved);
  }

  function round() {
    busy = false;
    // Three holes for the first three rounds and four from then on. The wanted shape is picked
    // from these choices, so one hole fits, and only one, as the names are distinct.
    const choices = shuffle(Object.keys(SHAPES)).slice(0, solved < 3 ? 3 : 4);
    wanted = choices[pick(choices.length)];
    piece.innerHTML = drawn(wanted, `fill="${TINTS[pick(TINTS.length)]}" stroke="${INK}" stroke-width="6"`);
    // A new shape appears in the robot's hands at once, instead of flying back from the last hole.
    piece.className = 'piece fresh';
    piece.style.translate = '';
    sorter.textContent = '';
    for (const shape of choices) {
      const hole = document.createElement('button');
      hole.type = 'button';
      hole.className = 'hole';
      hole.dataset.shape = shape;
      hole.setAttribute('aria-label', shape);
      hole.innerHTML = drawn(shape, `fill="#2a1166" stroke="#1a0a44" stroke-width="5"`);
      hole.addEventListener('click', () => choose(hole));
      sorter.appendChild(hole);
    }
    report();
  }

  function choose(hole) {
    if (busy) return;
    if (hole.dataset.shape !== wanted) {
      hole.classList.remove('wrong');
      // Forces a layout so that the "wrong" animation plays again when the same hole is tried
      // twice in a row.
      void hole.offsetWidth;
      hole.classList.add('wrong');
      // Sends a dragged shape back to the robot's hands; after a mere tap there is nothing to
      // undo.
      piece.style.translate = '';
      play('miss');
      return;
    }
    // Stays set through the whole drop and is cleared by the next round(). Without it a second tap
    // during the animation would count the same shape twice.
    busy = true;
    solved++;
    report();
    const from = piece.getBoundingClientRect();
    const to = hole.getBoundingClientRect();
    const dx = to.left + to.width / 2 - (from.left + from.width / 2);
    const dy = to.top + to.height / 2 - (from.top + from.height / 2);
    piece.classList.remove('fresh');
    piece.classList.add('dropping');
    piece.style.translate = `${dx.toFixed(0)}px ${dy.toFixed(0)}px`;
    play('whoosh');
    setTimeout(() => {
      hole.classList.add('filled');
      play('match');
    }, 450);
    // Both timers start together, so the next round begins 850 ms after the hole fills. After the
    // eighth shape the win screen comes instead, and the game stays locked until its callback
    // starts a new round.
    setTimeout(() => {
      if (solved < ROUNDS) return round();
      win.show();
    }, 1300);
  }

  // Dragging the shape: it follows the finger and fits the hole it is let go over.
  piece.addEventListener('pointerdown', (event) => {
    if (busy) return;
    // With the pointer captured, move and release events keep coming to the piece even when the
    // finger is outside it.
    piece.setPointerCapture(event.pointerId);
    drag = { x: event.clientX, y: event.clientY };
    piece.classList.remove('fresh');
    piece.classList.add('held');
    play('tap');
  });
  piece.addEventListener('pointermove', (event) => {
    if (!drag) return;
    piece.style.translate = `${event.clientX - drag.x}px ${event.clientY - drag.y}px`;
  });
  // Ends a drag. It clears drag first, so a further release or cancel event does nothing.
  const letGo = (event) => {
    if (!drag) return;
    drag = null;
    piece.classList.remove('held');
    // The captured pointer makes the piece the target of the event, so the hole under the finger
    // has to be found by comparing coordinates with each hole's rectangle.
    const hole = [...sorter.children].find((h) => {
      const r = h.getBoundingClientRect();
      return (
        event.clientX >= r.left &&
        event.clientX <= r.right &&
        event.clientY >= r.top &&
        event.clientY <= r.bottom
      );
    });
    // choose() deals with both a right and a wrong hole, so only a release outside all holes has
    // to be undone here.
    if (hole) choose(hole);
    else piece.style.translate = '';
  };
  piece.addEventListener('pointerup', letGo);
  piece.addEventListener('pointercancel', letGo);

  round();
})();
