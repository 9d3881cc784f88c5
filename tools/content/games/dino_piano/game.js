// Dino Piano: eight rainbow keys to play freely; the glowing key shows the next note of a little tune.
(() => {
  const { note } = window.Kobalu;
  const { winScreen } = window.KobaluGames;
  const KEYS = [
    { hertz: 262, colour: '#ff3b4f' },
    { hertz: 294, colour: '#ff8a1f' },
    { hertz: 330, colour: '#ffd200' },
    { hertz: 349, colour: '#5ed23a' },
    { hertz: 392, colour: '#00c8e6' },
    { hertz: 440, colour: '#3f8fe0' },
    { hertz: 494, colour: '#8b4dff' },
    { hertz: 523, colour: '#ff4fa3' },
  ];
  // Our own little tune, by key.
  const TUNE = [0, 2, 4, 2, 0, 2, 4, 4, 5, 4, 3, 2, 1, 0];

  const keys = document.getElementById('keys');
  const notes = document.getElementById('notes');
  const dino = document.getElementById('dino');
  // The callback only repaints the hint. It has no state to clear, because press() itself puts
  // step back to 0 on the last note of the tune.
  const win = winScreen(() => glow());

  let played = 0;
  // Index in TUNE of the note expected next.
  let step = 0;
  const buttons = KEYS.map((key, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'key';
    button.dataset.key = String(index);
    button.style.setProperty('--colour', key.colour);
    button.innerHTML = '<span class="face"><i></i><i></i><b></b></span>';
    button.addEventListener('pointerdown', (event) => {
      event.preventDefault();
      press(index);
    });
    keys.appendChild(button);
    return button;
  });

  function glow() {
    buttons.forEach((button, index) => {
      button.classList.toggle('next', index === TUNE[step]);
    });
  }

  function press(index) {
    const button = buttons[index];
    note(KEYS[index].hertz);
    played++;
    document.body.dataset.notes = String(played);
    button.classList.remove('down');
    // Reading offsetWidth forces a layout between removing and adding the class. Without it the
    // browser would merge both changes, and a quick second press would not restart the animation.
    void button.offsetWidth;
    button.classList.add('down');
    dino.classList.remove('dance');
    void dino.offsetWidth;
    dino.classList.add('dance');
    float(button, KEYS[index].colour);
    // While the win screen is up, keys still sound and the dinosaur still dances, but the tune
    // does not advance.
    if (win.shown) return;
    // A wrong key starts the tune over, yet it counts as the first note if it is that key. At step
    // 2 key 4 is expected: key 4 gives step 3, key 0 gives step 1 and key 3 gives step 0.
    step = index === TUNE[step] ? step + 1 : index === TUNE[0] ? 1 : 0;
    document.body.dataset.step = String(step);
    if (step === TUNE.length) {
      step = 0;
      setTimeout(() => {
        win.show();
      }, 500);
    }
    glow();
  }

  function float(button, colour) {
    const box = button.getBoundingClientRect();
    const symbol = document.createElement('span');
    symbol.className = 'note';
    symbol.textContent = Math.random() < 0.5 ? '♪' : '♫';
    symbol.style.color = colour;
    symbol.style.left = `${box.left + box.width / 2}px`;
    symbol.style.top = `${box.top}px`;
    symbol.style.setProperty('--drift', `${Math.round(Math.random() * 80 - 40)}px`);
    // Each symbol removes itself once it has floated away, so they do not pile up in the page.
    symbol.addEventListener('animationend', () => symbol.remove());
    notes.appendChild(symbol);
  }

  document.body.dataset.notes = '0';
  glow();
})();
