;; The exact-colour span fill of queuelinear_floodfiller.ts, on an image at address 0 of the
;; memory it is given: `run` makes the same scans in the same order, so the runs it lists are the
;; ones the JS path lists; `label` (below) finds the same region by labelling runs, where the start
;; row is broken into many, and lists the same runs in another order. Pixels are compared four to a v128 against the start word and written four at
;; a time. Its state lives in a control block the caller reads and writes between calls; `run`
;; returns before a scan whose worst case would overrun the stack or the run list, for the
;; caller to make room, and goes on where it stopped when called again.
;;
;; Control block, 32-bit words from `ctl`:
;;   0 width, 1 height, 2 start word, 3 fill word, 4 reach (0 four-way, 1 eight-way),
;;   5 stack base, 6 stack end, 7 stack top, 8 run list end, 9 run list top,
;;   10 min x, 11 max x, 12 min y, 13 max y, 14 first run still to come,
;;   15 room a scan may push, 16 room a scan may list (bytes), 17 tolerance.
;; A waiting scan is six words: row, first and last column, direction, and the run it came from.
;; A listed run is three words: row, first and last column.
;; `run` returns 0 when the stack is empty, 1 when the run list needs emptying, 2 when the
;; stack needs room, 3 at the first pixel that passes by the tolerance alone: nothing of the run
;; it belongs to is written, and the rest of its scan is back on the stack, for the JS path to
;; go on from there as if it had filled so far itself.
(module
  (import "env" "memory" (memory 1))
  ;; One bit per lane of `v` whose every byte is within `tv` of the start word's.
  (func $near (param $v v128) (param $sv v128) (param $tv v128) (result i32)
    (local $d v128)
    (local.set $d (v128.or (i8x16.sub_sat_u (local.get $v) (local.get $sv)) (i8x16.sub_sat_u (local.get $sv) (local.get $v))))
    (i32x4.bitmask (i32x4.eq (i8x16.min_u (local.get $d) (local.get $tv)) (local.get $d))))
  (func (export "run") (param $ctl i32) (result i32)
    (local $width i32) (local $height i32) (local $start i32) (local $fill i32) (local $reach i32)
    (local $stackBase i32) (local $stackEnd i32) (local $top i32) (local $runsEnd i32) (local $used i32)
    (local $minX i32) (local $maxX i32) (local $minY i32) (local $maxY i32) (local $first i32)
    (local $stackNeed i32) (local $runsNeed i32)
    (local $last i32) (local $status i32)
    (local $y i32) (local $x i32) (local $to i32) (local $dir i32) (local $pl i32) (local $pr i32)
    (local $row i32) (local $from i32) (local $l i32) (local $r i32) (local $a i32) (local $b i32)
    (local $p i32) (local $m i32) (local $n i32) (local $back i32) (local $ahead i32) (local $tolerant i32)
    (local $failed i32)
    (local $sv v128) (local $fv v128) (local $tv v128) (local $v v128) (local $failv v128)
    (local.set $width (i32.load offset=0 (local.get $ctl)))
    (local.set $height (i32.load offset=4 (local.get $ctl)))
    (local.set $start (i32.load offset=8 (local.get $ctl)))
    (local.set $fill (i32.load offset=12 (local.get $ctl)))
    (local.set $reach (i32.load offset=16 (local.get $ctl)))
    (local.set $stackBase (i32.load offset=20 (local.get $ctl)))
    (local.set $stackEnd (i32.load offset=24 (local.get $ctl)))
    (local.set $top (i32.load offset=28 (local.get $ctl)))
    (local.set $runsEnd (i32.load offset=32 (local.get $ctl)))
    (local.set $used (i32.load offset=36 (local.get $ctl)))
    (local.set $minX (i32.load offset=40 (local.get $ctl)))
    (local.set $maxX (i32.load offset=44 (local.get $ctl)))
    (local.set $minY (i32.load offset=48 (local.get $ctl)))
    (local.set $maxY (i32.load offset=52 (local.get $ctl)))
    (local.set $first (i32.load offset=56 (local.get $ctl)))
    (local.set $stackNeed (i32.load offset=60 (local.get $ctl)))
    (local.set $runsNeed (i32.load offset=64 (local.get $ctl)))
    (local.set $tolerant (i32.ne (i32.load offset=68 (local.get $ctl)) (i32.const 0)))
    (local.set $tv (i8x16.splat (i32.load offset=68 (local.get $ctl))))
    (local.set $last (i32.sub (local.get $width) (i32.const 1)))
    (local.set $sv (i32x4.splat (local.get $start)))
    (local.set $fv (i32x4.splat (local.get $fill)))
    ;; A word known to fail, since walls are mostly one colour: the fill word to begin with, which
    ;; the caller makes sure the tolerance does not take.
    (local.set $failed (local.get $fill))
    (local.set $failv (local.get $fv))
    (block $out
      (loop $pop
        (if (i32.eq (local.get $top) (local.get $stackBase))
          (then (local.set $status (i32.const 0)) (br $out)))
        (if (i32.gt_u (i32.add (local.get $top) (local.get $stackNeed)) (local.get $stackEnd))
          (then (local.set $status (i32.const 2)) (br $out)))
        (if (i32.gt_u (i32.add (local.get $used) (local.get $runsNeed)) (local.get $runsEnd))
          (then (local.set $status (i32.const 1)) (br $out)))
        (local.set $top (i32.sub (local.get $top) (i32.const 24)))
        (local.set $y (i32.load offset=0 (local.get $top)))
        (local.set $x (i32.load offset=4 (local.get $top)))
        (local.set $to (i32.load offset=8 (local.get $top)))
        (local.set $dir (i32.load offset=12 (local.get $top)))
        (local.set $pl (i32.load offset=16 (local.get $top)))
        (local.set $pr (i32.load offset=20 (local.get $top)))
        (local.set $row (i32.shl (i32.mul (local.get $y) (local.get $width)) (i32.const 2)))
        (local.set $from (local.get $x))
        (block $scanDone
          (block $pause
          (loop $scan
            (br_if $scanDone (i32.gt_s (local.get $x) (local.get $to)))
            ;; The first pixel of the start colour from x on; walls are mostly short, so four at
            ;; a time only while four are left.
            (block $found
              (block $quads
                (loop $quad
                  (br_if $quads (i32.gt_s (i32.add (local.get $x) (i32.const 3)) (local.get $to)))
                  (local.set $v (v128.load (i32.add (local.get $row) (i32.shl (local.get $x) (i32.const 2)))))
                  (local.set $m (i32x4.bitmask (i32x4.eq (local.get $v) (local.get $sv))))
                  ;; With a tolerance, the first lane that passes either way: exact, or the hand-over.
                  (local.set $n (local.get $m))
                  (if (local.get $tolerant)
                    (then
                      (if (i32.ne (i32.const 15) (i32x4.bitmask (v128.or
                          (i32x4.eq (local.get $v) (local.get $sv))
                          (i32x4.eq (local.get $v) (local.get $failv)))))
                        (then (local.set $n (call $near (local.get $v) (local.get $sv) (local.get $tv)))))))
                  (if (local.get $n)
                    (then
                      (local.set $x (i32.add (local.get $x) (i32.ctz (local.get $n))))
                      (br_if $found (i32.and (i32.shr_u (local.get $m) (i32.ctz (local.get $n))) (i32.const 1)))
                      (br $pause)))
                  (local.set $x (i32.add (local.get $x) (i32.const 4)))
                  (br $quad)))
              (loop $single
                (br_if $scanDone (i32.gt_s (local.get $x) (local.get $to)))
                (local.set $p (i32.load (i32.add (local.get $row) (i32.shl (local.get $x) (i32.const 2)))))
                (br_if $found (i32.eq (local.get $p) (local.get $start)))
                (if (i32.and (local.get $tolerant) (i32.ne (local.get $p) (local.get $failed)))
                  (then
                    (br_if $pause (i32.and (call $near (i32x4.splat (local.get $p)) (local.get $sv) (local.get $tv)) (i32.const 1)))
                    (local.set $failed (local.get $p))
                    (local.set $failv (i32x4.splat (local.get $p)))))
                (local.set $x (i32.add (local.get $x) (i32.const 1)))
                (br $single)))
            ;; Left: only a scan's first pixel may have passing pixels before it.
            (local.set $l (local.get $x))
            (if (i32.eq (local.get $x) (local.get $from))
              (then
                (block $leftDone
                  (block $leftSingles
                    (loop $leftQuad
                      (br_if $leftSingles (i32.lt_s (local.get $l) (i32.const 4)))
                      (local.set $m (i32x4.bitmask (i32x4.eq
                        (v128.load (i32.add (local.get $row) (i32.shl (i32.sub (local.get $l) (i32.const 4)) (i32.const 2))))
                        (local.get $sv))))
                      (if (i32.eq (local.get $m) (i32.const 15))
                        (then
                          (local.set $l (i32.sub (local.get $l) (i32.const 4)))
                          (br $leftQuad)))
                      ;; Passing lanes next to l, counted down from the highest.
                      (local.set $l (i32.sub (local.get $l) (i32.sub (i32.clz (i32.xor (local.get $m) (i32.const 15))) (i32.const 28))))
                      (br $leftDone)))
                  (loop $leftSingle
                    (br_if $leftDone (i32.le_s (local.get $l) (i32.const 0)))
                    (br_if $leftDone (i32.ne
                      (i32.load (i32.add (local.get $row) (i32.shl (i32.sub (local.get $l) (i32.const 1)) (i32.const 2))))
                      (local.get $start)))
                    (local.set $l (i32.sub (local.get $l) (i32.const 1)))
                    (br $leftSingle)))
                (if (i32.and (local.get $tolerant) (i32.gt_s (local.get $l) (i32.const 0)))
                  (then
                    (local.set $p (i32.load (i32.add (local.get $row) (i32.shl (i32.sub (local.get $l) (i32.const 1)) (i32.const 2)))))
                    (if (i32.ne (local.get $p) (local.get $failed))
                      (then
                        (br_if $pause (i32.and (i32.const 1) (call $near (i32x4.splat (local.get $p)) (local.get $sv) (local.get $tv))))
                        (local.set $failed (local.get $p))
                        (local.set $failv (i32x4.splat (local.get $p)))))))))
            ;; Right: eight at a time along a long run, then four, then one.
            (local.set $r (local.get $x))
            (block $rightDone
              (block $rightSingles
                (block $rightQuads
                  (loop $rightOctet
                    (br_if $rightQuads (i32.gt_s (i32.add (local.get $r) (i32.const 8)) (local.get $last)))
                    (local.set $p (i32.add (local.get $row) (i32.shl (i32.add (local.get $r) (i32.const 1)) (i32.const 2))))
                    (br_if $rightQuads (i32.eqz (i32x4.all_true (v128.and
                      (i32x4.eq (v128.load (local.get $p)) (local.get $sv))
                      (i32x4.eq (v128.load offset=16 (local.get $p)) (local.get $sv))))))
                    (local.set $r (i32.add (local.get $r) (i32.const 8)))
                    (br $rightOctet)))
                (loop $rightQuad
                  (br_if $rightSingles (i32.gt_s (i32.add (local.get $r) (i32.const 4)) (local.get $last)))
                  (local.set $m (i32x4.bitmask (i32x4.eq
                    (v128.load (i32.add (local.get $row) (i32.shl (i32.add (local.get $r) (i32.const 1)) (i32.const 2))))
                    (local.get $sv))))
                  (if (i32.eq (local.get $m) (i32.const 15))
                    (then
                      (local.set $r (i32.add (local.get $r) (i32.const 4)))
                      (br $rightQuad)))
                  ;; Passing lanes next to r, counted up from the lowest.
                  (local.set $r (i32.add (local.get $r) (i32.ctz (i32.xor (local.get $m) (i32.const 15)))))
                  (br $rightDone)))
              (loop $rightSingle
                (br_if $rightDone (i32.ge_s (local.get $r) (local.get $last)))
                (br_if $rightDone (i32.ne
                  (i32.load (i32.add (local.get $row) (i32.shl (i32.add (local.get $r) (i32.const 1)) (i32.const 2))))
                  (local.get $start)))
                (local.set $r (i32.add (local.get $r) (i32.const 1)))
                (br $rightSingle)))
            (if (i32.and (local.get $tolerant) (i32.lt_s (local.get $r) (local.get $last)))
              (then
                (local.set $p (i32.load (i32.add (local.get $row) (i32.shl (i32.add (local.get $r) (i32.const 1)) (i32.const 2)))))
                (if (i32.ne (local.get $p) (local.get $failed))
                  (then
                    (br_if $pause (i32.and (i32.const 1) (call $near (i32x4.splat (local.get $p)) (local.get $sv) (local.get $tv))))
                    (local.set $failed (local.get $p))
                    (local.set $failv (i32x4.splat (local.get $p)))))))
            ;; The run is known whole only now: a pixel next to it may have passed by the tolerance.
            (local.set $p (i32.add (local.get $row) (i32.shl (local.get $l) (i32.const 2))))
            (local.set $m (i32.add (local.get $row) (i32.shl (i32.add (local.get $r) (i32.const 1)) (i32.const 2))))
            (block $written
              (loop $writeOctet
                (br_if $written (i32.gt_u (i32.add (local.get $p) (i32.const 32)) (local.get $m)))
                (v128.store (local.get $p) (local.get $fv))
                (v128.store offset=16 (local.get $p) (local.get $fv))
                (local.set $p (i32.add (local.get $p) (i32.const 32)))
                (br $writeOctet)))
            (if (i32.le_u (i32.add (local.get $p) (i32.const 16)) (local.get $m))
              (then
                (v128.store (local.get $p) (local.get $fv))
                (local.set $p (i32.add (local.get $p) (i32.const 16)))))
            (block $tailWritten
              (loop $writeSingle
                (br_if $tailWritten (i32.ge_u (local.get $p) (local.get $m)))
                (i32.store (local.get $p) (local.get $fill))
                (local.set $p (i32.add (local.get $p) (i32.const 4)))
                (br $writeSingle)))
            (i32.store offset=0 (local.get $used) (local.get $y))
            (i32.store offset=4 (local.get $used) (local.get $l))
            (i32.store offset=8 (local.get $used) (local.get $r))
            (local.set $used (i32.add (local.get $used) (i32.const 12)))
            (if (i32.lt_s (local.get $l) (local.get $minX)) (then (local.set $minX (local.get $l))))
            (if (i32.gt_s (local.get $r) (local.get $maxX)) (then (local.set $maxX (local.get $r))))
            (if (i32.lt_s (local.get $y) (local.get $minY))
              (then (local.set $minY (local.get $y)))
              (else (if (i32.gt_s (local.get $y) (local.get $maxY)) (then (local.set $maxY (local.get $y))))))
            (local.set $a (select (i32.sub (local.get $l) (local.get $reach)) (i32.const 0) (i32.gt_s (local.get $l) (local.get $reach))))
            (local.set $b (select (i32.add (local.get $r) (local.get $reach)) (local.get $last) (i32.lt_s (i32.add (local.get $r) (local.get $reach)) (local.get $last))))
            ;; Back where the run came from: pl - 1 and pr + 1 failed there, and pl..pr is filled.
            (local.set $back (i32.sub (local.get $y) (local.get $dir)))
            (if (i32.lt_u (local.get $back) (local.get $height))
              (then
                (if (i32.le_s (local.get $a) (i32.sub (local.get $pl) (i32.const 2)))
                  (then
                    (i32.store offset=0 (local.get $top) (local.get $back))
                    (i32.store offset=4 (local.get $top) (local.get $a))
                    (i32.store offset=8 (local.get $top) (i32.sub (local.get $pl) (i32.const 2)))
                    (i32.store offset=12 (local.get $top) (i32.sub (i32.const 0) (local.get $dir)))
                    (i32.store offset=16 (local.get $top) (local.get $l))
                    (i32.store offset=20 (local.get $top) (local.get $r))
                    (local.set $top (i32.add (local.get $top) (i32.const 24)))))
                (if (i32.le_s (i32.add (local.get $pr) (i32.const 2)) (local.get $b))
                  (then
                    (i32.store offset=0 (local.get $top) (local.get $back))
                    (i32.store offset=4 (local.get $top) (i32.add (local.get $pr) (i32.const 2)))
                    (i32.store offset=8 (local.get $top) (local.get $b))
                    (i32.store offset=12 (local.get $top) (i32.sub (i32.const 0) (local.get $dir)))
                    (i32.store offset=16 (local.get $top) (local.get $l))
                    (i32.store offset=20 (local.get $top) (local.get $r))
                    (local.set $top (i32.add (local.get $top) (i32.const 24)))))))
            (local.set $ahead (i32.add (local.get $y) (local.get $dir)))
            (if (i32.lt_u (local.get $ahead) (local.get $height))
              (then
                (i32.store offset=0 (local.get $top) (local.get $ahead))
                (i32.store offset=4 (local.get $top) (local.get $a))
                (i32.store offset=8 (local.get $top) (local.get $b))
                (i32.store offset=12 (local.get $top) (local.get $dir))
                (i32.store offset=16 (local.get $top) (local.get $l))
                (i32.store offset=20 (local.get $top) (local.get $r))
                (local.set $top (i32.add (local.get $top) (i32.const 24)))))
            ;; The first run is followed both ways: nothing came before it.
            (if (local.get $first)
              (then
                (local.set $first (i32.const 0))
                (if (i32.gt_s (local.get $y) (i32.const 0))
                  (then
                    (i32.store offset=0 (local.get $top) (i32.sub (local.get $y) (i32.const 1)))
                    (i32.store offset=4 (local.get $top) (local.get $a))
                    (i32.store offset=8 (local.get $top) (local.get $b))
                    (i32.store offset=12 (local.get $top) (i32.const -1))
                    (i32.store offset=16 (local.get $top) (local.get $l))
                    (i32.store offset=20 (local.get $top) (local.get $r))
                    (local.set $top (i32.add (local.get $top) (i32.const 24)))))))
            (local.set $x (i32.add (local.get $r) (i32.const 2)))
            (br $scan)))
          ;; What is left of the scan waits on top, as if a run had not been found yet.
          (i32.store offset=0 (local.get $top) (local.get $y))
          (i32.store offset=4 (local.get $top) (local.get $x))
          (i32.store offset=8 (local.get $top) (local.get $to))
          (i32.store offset=12 (local.get $top) (local.get $dir))
          (i32.store offset=16 (local.get $top) (local.get $pl))
          (i32.store offset=20 (local.get $top) (local.get $pr))
          (local.set $top (i32.add (local.get $top) (i32.const 24)))
          (local.set $status (i32.const 3))
          (br $out))
        (br $pop)))
    (i32.store offset=28 (local.get $ctl) (local.get $top))
    (i32.store offset=36 (local.get $ctl) (local.get $used))
    (i32.store offset=40 (local.get $ctl) (local.get $minX))
    (i32.store offset=44 (local.get $ctl) (local.get $maxX))
    (i32.store offset=48 (local.get $ctl) (local.get $minY))
    (i32.store offset=52 (local.get $ctl) (local.get $maxY))
    (i32.store offset=56 (local.get $ctl) (local.get $first))
    (local.get $status))
;; Labelling, for regions of many short runs, where the scans above cost more than the pixels:
  ;; every run of the start word in a window of rows is listed, joined with the runs it touches
  ;; in the row before, and the set holding the start pixel's run is written at the end. The
  ;; window grows from the start row both ways for as long as its last row holds a run of that
  ;; set; a set that turns back in is caught when the far ends are looked at again. Each set's
  ;; root is its first run, so one pass in list order finds every run's root from its parent's.
  ;; Nothing is written unless the whole region is known; with a tolerance, any pixel in the
  ;; window that passes by it alone leaves the fill to `run`, which hands it over.
  ;;
  ;; Control words past `run`'s: 18 start column, 19 start row, 20 labels (first column, column
  ;; past the last, parent + 1 or 0 for a root, a run each; the runs written, row, first and last
  ;; column, take their place), 21 their end, 23 row table (first and end label of each row, then
  ;; the rows in the order they were labelled), 24 runs written, 25 whether to judge by the start
  ;; row that labels are worth it.
  ;; Returns 0 when done, 1 at a pixel passing by the tolerance alone, 2 when the labels are full,
  ;; 3 when the start row has too few runs to be worth it; unless done, nothing is written.
  (global $gWidth (mut i32) (i32.const 0))
  (global $gStart (mut i32) (i32.const 0))
  (global $gReach (mut i32) (i32.const 0))
  (global $gTol (mut i32) (i32.const 0))
  (global $gPool (mut i32) (i32.const 0))
  (global $gCap (mut i32) (i32.const 0))
  (global $gCount (mut i32) (i32.const 0))
  (global $gRows (mut i32) (i32.const 0))
  (global $gOrder (mut i32) (i32.const 0))
  (global $gBlocks (mut i32) (i32.const 0))
  (global $gRoot (mut i32) (i32.const 0))
  (global $gFailv (mut v128) (v128.const i32x4 0 0 0 0))

  (func $find (param $i i32) (result i32)
    (local $p i32) (local $g i32) (local $pool i32)
    (local.set $pool (global.get $gPool))
    (block $done
      (loop $up
        (local.set $p (i32.load offset=8 (i32.add (local.get $pool) (i32.mul (local.get $i) (i32.const 12)))))
        (br_if $done (i32.eqz (local.get $p)))
        (local.set $p (i32.sub (local.get $p) (i32.const 1)))
        (local.set $g (i32.load offset=8 (i32.add (local.get $pool) (i32.mul (local.get $p) (i32.const 12)))))
        (if (i32.eqz (local.get $g)) (then (return (local.get $p))))
        ;; Halving: each step points at its grandparent.
        (i32.store offset=8 (i32.add (local.get $pool) (i32.mul (local.get $i) (i32.const 12))) (local.get $g))
        (local.set $i (i32.sub (local.get $g) (i32.const 1)))
        (br $up)))
    (local.get $i))

  ;; Whether a lane of v that is neither the start word nor the last word that failed passes by
  ;; the tolerance; else the first such lane is the word that failed last.
  (func $nearLane (param $v v128) (param $sv v128) (param $tv v128) (result i32)
    (local $f i32) (local $w i32)
    (local.set $f (i32x4.bitmask (v128.or (i32x4.eq (local.get $v) (local.get $sv)) (i32x4.eq (local.get $v) (global.get $gFailv)))))
    (if (i32.eq (local.get $f) (i32.const 15)) (then (return (i32.const 0))))
    (if (i32.and (call $near (local.get $v) (local.get $sv) (local.get $tv)) (i32.xor (local.get $f) (i32.const 15)))
      (then (return (i32.const 1))))
    (local.set $f (i32.ctz (i32.xor (local.get $f) (i32.const 15))))
    (local.set $w (select
      (select (i32x4.extract_lane 0 (local.get $v)) (i32x4.extract_lane 1 (local.get $v)) (i32.eqz (local.get $f)))
      (select (i32x4.extract_lane 2 (local.get $v)) (i32x4.extract_lane 3 (local.get $v)) (i32.eq (local.get $f) (i32.const 2)))
      (i32.lt_u (local.get $f) (i32.const 2))))
    (global.set $gFailv (i32x4.splat (local.get $w)))
    (i32.const 0))

  ;; Lists the runs of row y; 0, or the status to give up with. Sixteen pixels make a mask, and
  ;; every bit where it changes is the first column of a run or the one past its last, in turn.
  (func $scanRow (param $y i32) (result i32)
    (local $width i32) (local $row i32) (local $x i32) (local $m i32) (local $t i32) (local $in i32)
    (local $e i32) (local $end i32) (local $pool i32) (local $at i32) (local $n i32) (local $tolerant i32)
    (local $v0 v128) (local $v1 v128) (local $v2 v128) (local $v3 v128) (local $sv v128) (local $tv v128)
    (local.set $width (global.get $gWidth))
    (local.set $pool (global.get $gPool))
    (local.set $tolerant (i32.ne (global.get $gTol) (i32.const 0)))
    (local.set $tv (i8x16.splat (global.get $gTol)))
    (local.set $sv (i32x4.splat (global.get $gStart)))
    ;; Edges listed so far, two a run.
    (local.set $e (i32.shl (global.get $gCount) (i32.const 1)))
    ;; Room for the row's worst case, so that listing edges needs no test.
    (if (i32.gt_u (i32.add (global.get $gCount) (i32.shr_u (i32.add (local.get $width) (i32.const 1)) (i32.const 1))) (global.get $gCap))
      (then (return (i32.const 2))))
    (local.set $row (i32.shl (i32.mul (local.get $y) (local.get $width)) (i32.const 2)))
    (local.set $at (i32.add (global.get $gRows) (i32.shl (local.get $y) (i32.const 3))))
    (i32.store offset=0 (local.get $at) (global.get $gCount))
    (i32.store (i32.add (global.get $gOrder) (i32.shl (global.get $gBlocks) (i32.const 2))) (local.get $y))
    (global.set $gBlocks (i32.add (global.get $gBlocks) (i32.const 1)))
    (loop $group
      (local.set $n (i32.sub (local.get $width) (local.get $x)))
      (if (i32.ge_s (local.get $n) (i32.const 16))
        (then
          (local.set $end (i32.add (local.get $row) (i32.shl (local.get $x) (i32.const 2))))
          (local.set $v0 (v128.load offset=0 (local.get $end)))
          (local.set $v1 (v128.load offset=16 (local.get $end)))
          (local.set $v2 (v128.load offset=32 (local.get $end)))
          (local.set $v3 (v128.load offset=48 (local.get $end)))
          (local.set $m (i32.or
            (i32.or (i32x4.bitmask (i32x4.eq (local.get $v0) (local.get $sv))) (i32.shl (i32x4.bitmask (i32x4.eq (local.get $v1) (local.get $sv))) (i32.const 4)))
            (i32.or (i32.shl (i32x4.bitmask (i32x4.eq (local.get $v2) (local.get $sv))) (i32.const 8)) (i32.shl (i32x4.bitmask (i32x4.eq (local.get $v3) (local.get $sv))) (i32.const 12)))))
          ;; Walls are mostly one colour: sixteen pixels of the start word or the one that failed last pass at once.
          (if (i32.and (local.get $tolerant) (i32.eqz (i32x4.all_true (v128.and
                (v128.and
                  (v128.or (i32x4.eq (local.get $v0) (local.get $sv)) (i32x4.eq (local.get $v0) (global.get $gFailv)))
                  (v128.or (i32x4.eq (local.get $v1) (local.get $sv)) (i32x4.eq (local.get $v1) (global.get $gFailv))))
                (v128.and
                  (v128.or (i32x4.eq (local.get $v2) (local.get $sv)) (i32x4.eq (local.get $v2) (global.get $gFailv)))
                  (v128.or (i32x4.eq (local.get $v3) (local.get $sv)) (i32x4.eq (local.get $v3) (global.get $gFailv))))))))
            (then
              (if (i32.or (i32.or (call $nearLane (local.get $v0) (local.get $sv) (local.get $tv)) (call $nearLane (local.get $v1) (local.get $sv) (local.get $tv)))
                          (i32.or (call $nearLane (local.get $v2) (local.get $sv) (local.get $tv)) (call $nearLane (local.get $v3) (local.get $sv) (local.get $tv))))
                (then (return (i32.const 1)))))))
        (else
          ;; The last few pixels one by one; past the row counts as not passing, which ends a run at the edge.
          (local.set $m (i32.const 0))
          (local.set $t (i32.const 0))
          (block $tailDone
            (loop $tail
              (br_if $tailDone (i32.ge_s (local.get $t) (local.get $n)))
              (local.set $v0 (i32x4.splat (i32.load (i32.add (local.get $row) (i32.shl (i32.add (local.get $x) (local.get $t)) (i32.const 2))))))
              (local.set $m (i32.or (local.get $m) (i32.shl (i32.and (i32x4.bitmask (i32x4.eq (local.get $v0) (local.get $sv))) (i32.const 1)) (local.get $t))))
              (if (local.get $tolerant)
                (then (if (call $nearLane (local.get $v0) (local.get $sv) (local.get $tv)) (then (return (i32.const 1))))))
              (local.set $t (i32.add (local.get $t) (i32.const 1)))
              (br $tail)))))
      (local.set $t (i32.and (i32.xor (local.get $m) (i32.or (i32.shl (local.get $m) (i32.const 1)) (local.get $in))) (i32.const 0xffff)))
      (local.set $in (i32.and (i32.shr_u (local.get $m) (i32.const 15)) (i32.const 1)))
      (block $edges
        (loop $edge
          (br_if $edges (i32.eqz (local.get $t)))
          (local.set $end (i32.add (i32.add (local.get $pool) (i32.mul (i32.shr_u (local.get $e) (i32.const 1)) (i32.const 12))) (i32.shl (i32.and (local.get $e) (i32.const 1)) (i32.const 2))))
          (i32.store (local.get $end) (i32.add (local.get $x) (i32.ctz (local.get $t))))
          (local.set $t (i32.and (local.get $t) (i32.sub (local.get $t) (i32.const 1))))
          (local.set $e (i32.add (local.get $e) (i32.const 1)))
          (br $edge)))
      (local.set $x (i32.add (local.get $x) (i32.const 16)))
      (br_if $group (i32.lt_s (local.get $x) (local.get $width))))
    ;; A run to the row's end, when the width is a multiple of sixteen.
    (if (local.get $in)
      (then
        (i32.store offset=4 (i32.add (local.get $pool) (i32.mul (i32.shr_u (local.get $e) (i32.const 1)) (i32.const 12))) (local.get $width))
        (local.set $e (i32.add (local.get $e) (i32.const 1)))))
    (local.set $e (i32.shr_u (local.get $e) (i32.const 1)))
    ;; Every run of the row a root.
    (local.set $n (global.get $gCount))
    (block $rooted
      (loop $root
        (br_if $rooted (i32.ge_u (local.get $n) (local.get $e)))
        (i32.store offset=8 (i32.add (local.get $pool) (i32.mul (local.get $n) (i32.const 12))) (i32.const 0))
        (local.set $n (i32.add (local.get $n) (i32.const 1)))
        (br $root)))
    (i32.store offset=4 (local.get $at) (local.get $e))
    (global.set $gCount (local.get $e))
    (i32.const 0))

  ;; Joins the runs of row y with those they touch in row n; whether one of them is in the start's set.
  (func $join (param $y i32) (param $n i32) (result i32)
    (local $i i32) (local $ie i32) (local $j i32) (local $je i32) (local $li i32) (local $ri i32) (local $lj i32) (local $rj i32)
    (local $a i32) (local $b i32) (local $reach i32) (local $pool i32) (local $touched i32) (local $e i32)
    (local.set $reach (global.get $gReach))
    (local.set $pool (global.get $gPool))
    (local.set $e (i32.add (global.get $gRows) (i32.shl (local.get $y) (i32.const 3))))
    (local.set $i (i32.load offset=0 (local.get $e)))
    (local.set $ie (i32.load offset=4 (local.get $e)))
    (local.set $e (i32.add (global.get $gRows) (i32.shl (local.get $n) (i32.const 3))))
    (local.set $j (i32.load offset=0 (local.get $e)))
    (local.set $je (i32.load offset=4 (local.get $e)))
    (if (i32.or (i32.ge_u (local.get $i) (local.get $ie)) (i32.ge_u (local.get $j) (local.get $je)))
      (then (return (i32.const 0))))
    (local.set $e (i32.add (local.get $pool) (i32.mul (local.get $i) (i32.const 12))))
    (local.set $li (i32.load offset=0 (local.get $e)))
    (local.set $ri (i32.load offset=4 (local.get $e)))
    (local.set $e (i32.add (local.get $pool) (i32.mul (local.get $j) (i32.const 12))))
    (local.set $lj (i32.load offset=0 (local.get $e)))
    (local.set $rj (i32.load offset=4 (local.get $e)))
    ;; The root of i's set, known as long as only this loop joins sets: i is new, so its own root.
    (local.set $a (local.get $i))
    (block $done
      (loop $merge
        ;; Columns l up to r, r not included; eight-way, a corner touches.
        (if (i32.and (i32.lt_s (local.get $li) (i32.add (local.get $rj) (local.get $reach))) (i32.lt_s (local.get $lj) (i32.add (local.get $ri) (local.get $reach))))
          (then
            ;; Most runs of the row before point at their root, or are one.
            (local.set $b (i32.load offset=8 (i32.add (local.get $pool) (i32.mul (local.get $j) (i32.const 12)))))
            (if (local.get $b)
              (then
                (local.set $b (i32.sub (local.get $b) (i32.const 1)))
                (if (i32.load offset=8 (i32.add (local.get $pool) (i32.mul (local.get $b) (i32.const 12))))
                  (then (local.set $b (call $find (local.get $b))))))
              (else (local.set $b (local.get $j))))
            (if (i32.ne (local.get $a) (local.get $b))
              (then
                ;; The smaller root stays: a set keeps its first run as root.
                (if (i32.gt_u (local.get $a) (local.get $b))
                  (then (local.set $e (local.get $a)) (local.set $a (local.get $b)) (local.set $b (local.get $e))))
                (i32.store offset=8 (i32.add (local.get $pool) (i32.mul (local.get $b) (i32.const 12))) (i32.add (local.get $a) (i32.const 1)))
                (if (i32.eq (local.get $b) (global.get $gRoot)) (then (global.set $gRoot (local.get $a))))))
            (local.set $touched (i32.or (local.get $touched) (i32.eq (local.get $a) (global.get $gRoot))))))
        ;; The run that ends first touches nothing further on; without a branch, as either is as likely.
        (local.set $e (i32.lt_s (local.get $ri) (local.get $rj)))
        (local.set $i (i32.add (local.get $i) (local.get $e)))
        (local.set $j (i32.add (local.get $j) (i32.xor (local.get $e) (i32.const 1))))
        (br_if $done (i32.or (i32.ge_u (local.get $i) (local.get $ie)) (i32.ge_u (local.get $j) (local.get $je))))
        ;; A new run of row y is its own root.
        (local.set $a (select (local.get $i) (local.get $a) (local.get $e)))
        (local.set $e (i32.add (local.get $pool) (i32.mul (local.get $i) (i32.const 12))))
        (local.set $li (i32.load offset=0 (local.get $e)))
        (local.set $ri (i32.load offset=4 (local.get $e)))
        (local.set $e (i32.add (local.get $pool) (i32.mul (local.get $j) (i32.const 12))))
        (local.set $lj (i32.load offset=0 (local.get $e)))
        (local.set $rj (i32.load offset=4 (local.get $e)))
        (br $merge)))
    (local.get $touched))

  ;; Whether a run of row y is in the start's set now.
  (func $touches (param $y i32) (result i32)
    (local $i i32) (local $ie i32) (local $e i32)
    (local.set $e (i32.add (global.get $gRows) (i32.shl (local.get $y) (i32.const 3))))
    (local.set $i (i32.load offset=0 (local.get $e)))
    (local.set $ie (i32.load offset=4 (local.get $e)))
    (block $no
      (loop $each
        (br_if $no (i32.ge_u (local.get $i) (local.get $ie)))
        (if (i32.eq (call $find (local.get $i)) (global.get $gRoot)) (then (return (i32.const 1))))
        (local.set $i (i32.add (local.get $i) (i32.const 1)))
        (br $each)))
    (i32.const 0))

  (func (export "label") (param $ctl i32) (result i32)
    (local $height i32) (local $sx i32) (local $sy i32) (local $y0 i32) (local $y1 i32) (local $status i32)
    (local $down i32) (local $up i32) (local $i i32) (local $ie i32) (local $e i32) (local $k i32)
    (local $p i32) (local $out i32) (local $root i32) (local $pool i32) (local $y i32) (local $l i32) (local $r i32)
    (local $row i32) (local $end i32) (local $fill i32) (local $width i32) (local $b i32) (local $blocks i32)
    (local $minX i32) (local $maxX i32) (local $minY i32) (local $maxY i32) (local $fv v128) (local $outBase i32)
    (local.set $width (i32.load offset=0 (local.get $ctl)))
    (global.set $gWidth (local.get $width))
    (local.set $height (i32.load offset=4 (local.get $ctl)))
    (global.set $gStart (i32.load offset=8 (local.get $ctl)))
    (local.set $fill (i32.load offset=12 (local.get $ctl)))
    (global.set $gReach (i32.load offset=16 (local.get $ctl)))
    (global.set $gTol (i32.load offset=68 (local.get $ctl)))
    (global.set $gFailv (i32x4.splat (local.get $fill)))
    (local.set $sx (i32.load offset=72 (local.get $ctl)))
    (local.set $sy (i32.load offset=76 (local.get $ctl)))
    (local.set $pool (i32.load offset=80 (local.get $ctl)))
    (global.set $gPool (local.get $pool))
    (global.set $gCap (i32.div_u (i32.sub (i32.load offset=84 (local.get $ctl)) (local.get $pool)) (i32.const 12)))
    (global.set $gRows (i32.load offset=92 (local.get $ctl)))
    (global.set $gOrder (i32.add (global.get $gRows) (i32.shl (local.get $height) (i32.const 3))))
    (global.set $gCount (i32.const 0))
    (global.set $gBlocks (i32.const 0))
    (block $out
      (local.set $status (call $scanRow (local.get $sy)))
      (br_if $out (local.get $status))
      ;; Runs long enough for scans to cost less than labels, judged by the start row.
      (local.set $status (i32.const 3))
      (br_if $out (i32.and (i32.ne (i32.load offset=100 (local.get $ctl)) (i32.const 0))
        (i32.lt_u (i32.shl (global.get $gCount) (i32.const 6)) (global.get $gWidth))))
      (local.set $status (i32.const 0))
      ;; The start pixel's run: the first of the row to end past it.
      (local.set $i (i32.const 0))
      (loop $seek
        (if (i32.le_s (i32.load offset=4 (i32.add (local.get $pool) (i32.mul (local.get $i) (i32.const 12)))) (local.get $sx))
          (then (local.set $i (i32.add (local.get $i) (i32.const 1))) (br $seek))))
      (global.set $gRoot (local.get $i))
      (local.set $k (local.get $i))
      (local.set $y0 (local.get $sy))
      (local.set $y1 (local.get $sy))
      (local.set $down (i32.lt_s (i32.add (local.get $sy) (i32.const 1)) (local.get $height)))
      (local.set $up (i32.gt_s (local.get $sy) (i32.const 0)))
      (loop $grow
        (if (local.get $down)
          (then
            (block $downDone
              (loop $downRow
                (br_if $downDone (i32.ge_s (i32.add (local.get $y1) (i32.const 1)) (local.get $height)))
                (local.set $y1 (i32.add (local.get $y1) (i32.const 1)))
                (local.set $status (call $scanRow (local.get $y1)))
                (br_if $out (local.get $status))
                (br_if $downRow (call $join (local.get $y1) (i32.sub (local.get $y1) (i32.const 1))))))))
        (if (local.get $up)
          (then
            (block $upDone
              (loop $upRow
                (br_if $upDone (i32.le_s (local.get $y0) (i32.const 0)))
                (local.set $y0 (i32.sub (local.get $y0) (i32.const 1)))
                (local.set $status (call $scanRow (local.get $y0)))
                (br_if $out (local.get $status))
                (br_if $upRow (call $join (local.get $y0) (i32.add (local.get $y0) (i32.const 1))))))))
        ;; A set that left through one end may have come back in through the other.
        (local.set $down (i32.and (i32.lt_s (i32.add (local.get $y1) (i32.const 1)) (local.get $height)) (call $touches (local.get $y1))))
        (local.set $up (i32.and (i32.gt_s (local.get $y0) (i32.const 0)) (call $touches (local.get $y0))))
        (br_if $grow (i32.or (local.get $down) (local.get $up))))
      ;; Roots in list order: a run's parent comes before it and already points at its root.
      (local.set $root (call $find (local.get $k)))
      ;; Every run's parent its root, first, as the runs written are listed over the labels.
      (local.set $ie (global.get $gCount))
      (local.set $e (local.get $pool))
      (local.set $i (i32.const 0))
      (block $resolved
        (loop $resolve
          (br_if $resolved (i32.ge_u (local.get $i) (local.get $ie)))
          (local.set $p (i32.load offset=8 (local.get $e)))
          (if (local.get $p)
            (then
              (local.set $l (i32.load offset=8 (i32.add (local.get $pool) (i32.mul (i32.sub (local.get $p) (i32.const 1)) (i32.const 12)))))
              (if (local.get $l) (then (i32.store offset=8 (local.get $e) (local.get $l))))))
          (local.set $e (i32.add (local.get $e) (i32.const 12)))
          (local.set $i (i32.add (local.get $i) (i32.const 1)))
          (br $resolve)))
      (local.set $fv (i32x4.splat (local.get $fill)))
      (local.set $minX (local.get $width))
      (local.set $maxX (i32.const -1))
      (local.set $minY (local.get $sy))
      (local.set $maxY (local.get $sy))
      (local.set $outBase (local.get $pool))
      (local.set $out (local.get $outBase))
      (local.set $blocks (global.get $gBlocks))
      (local.set $i (i32.const 0))
      (local.set $e (local.get $pool))
      (block $written
        (loop $block
          (br_if $written (i32.ge_u (local.get $b) (local.get $blocks)))
          (local.set $y (i32.load (i32.add (global.get $gOrder) (i32.shl (local.get $b) (i32.const 2)))))
          (local.set $ie (i32.load offset=4 (i32.add (global.get $gRows) (i32.shl (local.get $y) (i32.const 3)))))
          (local.set $row (i32.shl (i32.mul (local.get $y) (local.get $width)) (i32.const 2)))
          (block $rowDone
            (loop $each
              (br_if $rowDone (i32.ge_u (local.get $i) (local.get $ie)))
              (local.set $p (i32.load offset=8 (local.get $e)))
              (local.set $p (select (i32.sub (local.get $p) (i32.const 1)) (local.get $i) (local.get $p)))
              (if (i32.eq (local.get $p) (local.get $root))
                (then
                  (local.set $l (i32.load offset=0 (local.get $e)))
                  (local.set $r (i32.load offset=4 (local.get $e)))
                  (i32.store offset=0 (local.get $out) (local.get $y))
                  (i32.store offset=4 (local.get $out) (local.get $l))
                  (i32.store offset=8 (local.get $out) (i32.sub (local.get $r) (i32.const 1)))
                  (local.set $out (i32.add (local.get $out) (i32.const 12)))
                  (local.set $minX (select (local.get $l) (local.get $minX) (i32.lt_s (local.get $l) (local.get $minX))))
                  (local.set $maxX (select (local.get $r) (local.get $maxX) (i32.gt_s (local.get $r) (local.get $maxX))))
                  (local.set $p (i32.add (local.get $row) (i32.shl (local.get $l) (i32.const 2))))
                  (local.set $end (i32.add (local.get $row) (i32.shl (local.get $r) (i32.const 2))))
                  (if (i32.lt_u (i32.sub (local.get $end) (local.get $p)) (i32.const 16))
                    (then
                      ;; Under four pixels: the quad is written whole, its other lanes as they were.
                      (v128.store (local.get $p) (v128.bitselect (local.get $fv) (v128.load (local.get $p))
                        (i32x4.gt_s (i32x4.splat (i32.shr_u (i32.sub (local.get $end) (local.get $p)) (i32.const 2))) (v128.const i32x4 0 1 2 3)))))
                    (else
                      (block $quadsWritten
                        (loop $writeQuad
                          (br_if $quadsWritten (i32.gt_u (i32.add (local.get $p) (i32.const 16)) (local.get $end)))
                          (v128.store (local.get $p) (local.get $fv))
                          (local.set $p (i32.add (local.get $p) (i32.const 16)))
                          (br $writeQuad)))
                      ;; The last quad again, ending at the run's end.
                      (v128.store (i32.sub (local.get $end) (i32.const 16)) (local.get $fv))))
                  (local.set $minY (select (local.get $y) (local.get $minY) (i32.lt_s (local.get $y) (local.get $minY))))
                  (local.set $maxY (select (local.get $y) (local.get $maxY) (i32.gt_s (local.get $y) (local.get $maxY))))))
              (local.set $e (i32.add (local.get $e) (i32.const 12)))
              (local.set $i (i32.add (local.get $i) (i32.const 1)))
              (br $each)))
          (local.set $b (i32.add (local.get $b) (i32.const 1)))
          (br $block)))
      (i32.store offset=96 (local.get $ctl) (i32.div_u (i32.sub (local.get $out) (local.get $outBase)) (i32.const 12)))
      (i32.store offset=40 (local.get $ctl) (local.get $minX))
      (i32.store offset=44 (local.get $ctl) (i32.sub (local.get $maxX) (i32.const 1)))
      (i32.store offset=48 (local.get $ctl) (local.get $minY))
      (i32.store offset=52 (local.get $ctl) (local.get $maxY))
      (local.set $status (i32.const 0)))
    (local.get $status)))
