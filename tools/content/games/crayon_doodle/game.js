// Magic Doodles: a drawing pad with crayon colours, a rainbow crayon, star stamps and an eraser.
(() => {
  const { play, text } = window.Kobalu;
  // Serves as background, eraser colour and clearing colour alike; rubbing out is just painting in
  // it, so these uses must share one value.
  const PAPER = '#fffdf5';
  // The last entry is not a CSS colour but a marker that ink turns into changing hues, so it must
  // not reach the canvas as it stands.
  const COLOURS = [
    '#ff3b4f',
    '#ff8a1f',
    '#ffd200',
    '#5ed23a',
    '#00b4e6',
    '#8b4dff',
    '#ff8fc8',
    '#23204f',
    'rainbow',
  ];
  const SIZES = [6, 14, 28];

  const canvas = document.getElementById('paper');
  const ctx = canvas.getContext('2d');
  const colours = document.getElementById('colours');
  const sizes = document.getElementById('sizes');
  const stampButton = document.getElementById('stamp');
  const eraserButton = document.getElementById('eraser');
  const clearButton = document.getElementById('clear');
  const saveButton = document.getElementById('save');
  eraserButton.setAttribute('aria-label', text('eraser'));
  clearButton.setAttribute('aria-label', text('clear'));
  saveButton.setAttribute('aria-label', text('save'));

  let colour = COLOURS[0];
  let width = SIZES[1];
  let mode = 'crayon';
  let hue = 0;
  // Previous point of the stroke being drawn, or null when no stroke is under way.
  let last = null;
  let lastSound = 0;

  function select(group, button) {
    for (const other of group.querySelectorAll('button'))
      other.classList.toggle('selected', other === button);
  }

  for (const value of COLOURS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = value === 'rainbow' ? 'swatch rainbow' : 'swatch';
    if (value !== 'rainbow') button.style.background = value;
    button.setAttribute('aria-label', value);
    button.addEventListener('click', () => {
      colour = value;
      // Choosing a colour puts the eraser away but keeps the star stamp, so stamps can change
      // colour.
      if (mode === 'eraser') setMode('crayon');
      select(colours, button);
      play('tap');
    });
    colours.appendChild(button);
  }
  select(colours, colours.firstElementChild);

  for (const value of SIZES) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'size';
    button.innerHTML = `<span style="width:${value * 0.9}px;height:${value * 0.9}px"></span>`;
    button.addEventListener('click', () => {
      width = value;
      select(sizes, button);
      play('tap');
    });
    sizes.appendChild(button);
  }
  select(sizes, sizes.children[1]);

  // Works as a toggle: asking for the mode already in use returns to the crayon, so a second press
  // on the stamp or eraser button switches it off.
  function setMode(next) {
    mode = mode === next ? 'crayon' : next;
    stampButton.setAttribute('aria-pressed', String(mode === 'stamp'));
    eraserButton.setAttribute('aria-pressed', String(mode === 'eraser'));
  }

  // Not a plain getter: with the rainbow, each call moves the hue on by 4 degrees, going full
  // circle in 90 calls. Call it once per mark.
  function ink() {
    if (mode === 'eraser') return PAPER;
    if (colour !== 'rainbow') return colour;
    hue = (hue + 4) % 360;
    return `hsl(${hue} 90% 55%)`;
  }

  /** Keeps the drawing when the window changes size or turns. */
  function resize() {
    const scale = window.devicePixelRatio || 1;
    // Setting a canvas's width or height wipes its pixels and resets its context, so the drawing
    // is copied aside first and the line styles are set again afterwards.
    const old = document.createElement('canvas');
    old.width = canvas.width;
    old.height = canvas.height;
    if (canvas.width && canvas.height) old.getContext('2d').drawImage(canvas, 0, 0);
    canvas.width = Math.round(window.innerWidth * scale);
    canvas.height = Math.round(window.innerHeight * scale);
    // The old picture goes back pixel for pixel, without scaling, so a smaller window cuts off its
    // right and bottom parts.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = PAPER;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(old, 0, 0);
    // From here on coordinates are CSS pixels: at a ratio of 2, a window 400 wide has a canvas 800
    // wide, and a 14 pixel crayon covers 28 of its pixels.
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }

  function dot(x, y) {
    ctx.fillStyle = ink();
    ctx.beginPath();
    // The eraser is 1.6 times as wide as the crayon, 22.4 for a size of 14. stroke uses the same
    // factor so that a dot matches the line that grows from it.
    ctx.arc(x, y, (mode === 'eraser' ? width * 1.6 : width) / 2, 0, Math.PI * 2);
    ctx.fill();
  }

  // Draws a single segment per pointer move, which lets the rainbow change along the line; the
  // round caps hide the joints.
  function stroke(from, to) {
    ctx.strokeStyle = ink();
    ctx.lineWidth = mode === 'eraser' ? width * 1.6 : width;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }

  function stamp(x, y) {
    // Star size follows the crayon size: a width of 14 gives a radius of 33.
    const r = 12 + width * 1.5;
    ctx.fillStyle = colour === 'rainbow' ? ink() : colour;
    ctx.strokeStyle = '#23204f';
    ctx.lineWidth = 3;
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const d = i % 2 ? r * 0.45 : r;
      ctx.lineTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
    }
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }

  function point(event) {
    const box = canvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  canvas.addEventListener('pointerdown', (event) => {
    const at = point(event);
    // Keeps a stroke's events coming to the canvas when the finger slides over a button or off the
    // edge.
    canvas.setPointerCapture?.(event.pointerId);
    if (mode === 'stamp') {
      stamp(at.x, at.y);
      play('pop');
      // Leaves `last` null, so dragging after a stamp draws no line.
      return;
    }
    last = at;
    dot(at.x, at.y);
    play('tap');
  });
  canvas.addEventListener('pointermove', (event) => {
    // Moves with no button or finger down, such as a hovering mouse, end here.
    if (!last) return;
    const at = point(event);
    stroke(last, at);
    last = at;
    const now = performance.now();
    // Plays the drawing sound at most once every 900 ms, as moves arrive far more often than that.
    if (now - lastSound > 900) {
      lastSound = now;
      play('flip');
    }
  });
  const stop = () => {
    last = null;
  };
  canvas.addEventListener('pointerup', stop);
  canvas.addEventListener('pointercancel', stop);

  stampButton.addEventListener('click', () => {
    setMode('stamp');
    play('tap');
  });
  eraserButton.addEventListener('click', () => {
    setMode('eraser');
    play('tap');
  });
  clearButton.addEventListener('click', () => {
    // Fills in raw canvas pixels to cover the whole sheet, then restore brings back the scale that
    // drawing depends on.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = PAPER;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
    play('whoosh');
  });

  // The game page offers a photo saver on the phone; elsewhere there is nothing to save to.
  let saver = null;
  // Reading a property of a parent page from another origin throws, which is treated as having no
  // saver; the save button is then not revealed.
  try {
    saver = window.saveImageToDevice || (window.parent !== window ? window.parent.saveImageToDevice : null);
  } catch {
    saver = null;
  }
  if (typeof saver === 'function') {
    saveButton.hidden = false;
    saveButton.addEventListener('click', () => {
      // Drops the data URL's prefix up to the comma and passes on only the base64 text.
      const data = canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
      saver(
        data,
        () => play('match'),
        () => play('miss'),
        'JPG',
        'kobalu_',
      );
    });
  }

  window.addEventListener('resize', resize);
  // The first call also prepares the blank sheet, the scale and the line styles.
  resize();
})();
