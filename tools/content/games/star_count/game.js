// Count the Stars: count the stars in the night sky and tap the number; tapping a star counts it aloud.
(() => {
  const { play, note, text } = window.Kobalu;
  const { pick, shuffle, showProgress, winScreen } = window.KobaluGames;
  const ROUNDS = 8;
  const COLS = 5;
  const ROWS = 3;
  // One pitch for each star counted, in hertz and rising. It has ten entries because a round never
  // shows more than ten stars, and countStar() looks up entry counted - 1.
  const SCALE = [523, 587, 659, 698, 784, 880, 988, 1047, 1175, 1319];
  const STAR =
    '<svg viewBox="0 0 100 100" aria-hidden="true"><polygon points="50,6 62,36 95,38 69,59 78,92 50,74 22,92 31,59 5,38 38,36" ' +
    'fill="#ffd200" stroke="#23204f" stroke-width="6" stroke-linejoin="round"/>' +
    '<circle cx="40" cy="50" r="5" fill="#23204f"/><circle cx="60" cy="50" r="5" fill="#23204f"/>' +
    '<path d="M42 62 Q50 69 58 62" fill="none" stroke="#23204f" stroke-width="5" stroke-linecap="round"/></svg>';

  const field = document.getElementById('field');
  const answers = document.getElementById('answers');
  const progress = document.getElementById('progress');
  document.getElementById('prompt').textContent = text('howMany');

  let solved = 0;
  // Stars in the sky this round, and so the right answer: 1 to 3 at first, up to 10 by the last
  // round.
  let count = 0;
  // How many stars the child has tapped so far; it only sets the numbers and notes, and an answer
  // can be given without it.
  let counted = 0;
  let busy = false;

  const win = winScreen(() => {
    solved = 0;
    round();
  });

  function report() {
    document.body.dataset.solved = String(solved);
    document.body.dataset.count = String(count);
    showProgress(progress, ROUNDS, solved);
  }

  function round() {
    busy = false;
    counted = 0;
    // Small numbers first, larger ones as the child goes on.
    count = 1 + pick(Math.min(10, 3 + solved));
    field.textContent = '';
    // Shuffles the 15 cells of the grid and takes the first few, so no two stars share a cell.
    const cells = shuffle([...Array(COLS * ROWS).keys()]).slice(0, count);
    for (const cell of cells) {
      const star = document.createElement('button');
      star.type = 'button';
      star.className = 'star';
      star.innerHTML = STAR;
      // A random point in the middle 60% of the cell, as a share of the field. Cell 7 is column 2,
      // row 1, so x falls between 44% and 56% and y between 40% and 60%.
      const x = ((cell % COLS) + 0.2 + Math.random() * 0.6) / COLS;
      const y = (Math.floor(cell / COLS) + 0.2 + Math.random() * 0.6) / ROWS;
      star.style.left = `${(x * 100).toFixed(1)}%`;
      star.style.top = `${(y * 100).toFixed(1)}%`;
      star.style.setProperty('--turn', `${pick(40) - 20}deg`);
      star.addEventListener('click', () => countStar(star));
      field.appendChild(star);
    }
    const choices = new Set([count]);
    // Adds wrong answers at most 2 away from the right one; the set drops repeats. The loop can
    // always finish: even a count of 1 leaves 2 and 3, and a count of 10 leaves 8 and 9.
    while (choices.size < 3) {
      const other = count + pick(5) - 2;
      if (other >= 1 && other <= 10) choices.add(other);
    }
    answers.textContent = '';
    for (const value of shuffle([...choices])) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'answer';
      button.textContent = String(value);
      button.addEventListener('click', () => answer(button, value));
      answers.appendChild(button);
    }
    report();
  }

  function countStar(star) {
    // A star keeps its number in data-n, so a second tap does not count it again.
    if (star.dataset.n || busy) return;
    counted++;
    star.dataset.n = String(counted);
    const label = document.createElement('span');
    label.className = 'number';
    label.textContent = String(counted);
    star.appendChild(label);
    note(SCALE[counted - 1]);
  }

  function answer(button, value) {
    // A wrong button is disabled and stays so, while the others remain open for another try.
    if (busy || button.disabled) return;
    if (value !== count) {
      button.disabled = true;
      button.classList.add('wrong');
      play('miss');
      return;
    }
    // Locks both the answers and the stars until round() clears it, so a second tap cannot score
    // twice.
    busy = true;
    button.classList.add('right');
    solved++;
    report();
    play('match');
    for (const star of field.querySelectorAll('.star')) star.classList.add('cheer');
    setTimeout(() => {
      if (solved < ROUNDS) return round();
      win.show();
    }, 1100);
  }

  round();
})();
