;; The exact-colour span fill of queuelinear_floodfiller.ts, on an image at address 0 of the
;; memory it is given: the same scans in the same order, so the runs it lists are the ones the
;; JS path lists. Pixels are compared four to a v128 against the start word and written four at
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
    (local.get $status)))
