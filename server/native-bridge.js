// Development stand-in of the hybrid runtime's native bridge, served only by the local stand-in
// server: a push-client id for this browser, and the date and time pickers drawn as a bottom
// sheet with the browser's own date input and, for a 24-hour clock, an hour and a minute list.
;(function () {
  'use strict'
  // A second load keeps the first bridge, and with it the record of the sheet that is open.
  if (window.velmoraNative) return

  var CLIENT_KEY = '__standinClientId'
  // The open sheet's cancel function, or null when none is open.
  var current = null

  function pad(n) {
    return (n < 10 ? '0' : '') + n
  }
  // Built from local fields, as toISOString would give the UTC day, which can be the day before or
  // after; months count from 0, hence the 1.
  function dateText(d) {
    return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())
  }
  function timeText(d) {
    return pad(d.getHours()) + ':' + pad(d.getMinutes())
  }
  // An invalid Date is still a Date object, so its time is checked for NaN too; anything else
  // passed as an option counts as not given.
  function validDate(d) {
    return d instanceof Date && !isNaN(d.getTime())
  }

  function el(tag, css, text) {
    var node = document.createElement(tag)
    if (css) node.style.cssText = css
    if (text) node.textContent = text
    return node
  }

  // One sheet at a time: opening another one cancels the first. `read` gives the field's value.
  function openSheet(title, field, read, onConfirm, onCancel) {
    // Runs before the new sheet is recorded, because closing the old one sets `current` to null.
    if (current) current.cancel()
    var backdrop = el(
      'div',
      'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;font-family:system-ui,sans-serif',
    )
    backdrop.className = 'standin-picker'
    var sheet = el('div', 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px 24px;box-sizing:border-box')
    var head = el('div', 'display:flex;justify-content:space-between;align-items:center;margin-bottom:16px;font-size:16px')
    var cancelBtn = el('button', 'border:0;background:none;color:#888;font-size:16px;padding:4px 8px', '取消')
    var okBtn = el('button', 'border:0;background:none;color:#1aad7b;font-size:16px;font-weight:600;padding:4px 8px', '确定')
    cancelBtn.type = okBtn.type = 'button'
    cancelBtn.className = 'standin-picker-cancel'
    okBtn.className = 'standin-picker-confirm'
    head.appendChild(cancelBtn)
    head.appendChild(el('span', 'color:#333', title || ''))
    head.appendChild(okBtn)
    sheet.appendChild(head)
    sheet.appendChild(field)
    backdrop.appendChild(sheet)

    var done = false
    // The listener is removed with the same capture flag it was added with; otherwise it would
    // stay on the document after the sheet is gone.
    function close() {
      done = true
      current = null
      backdrop.remove()
      document.removeEventListener('keydown', onKey, true)
    }
    function cancel() {
      // Keeps onCancel from running once the sheet is confirmed or already cancelled.
      if (done) return
      close()
      if (typeof onCancel === 'function') onCancel()
    }
    function onKey(e) {
      if (e.key === 'Escape') cancel()
    }
    cancelBtn.addEventListener('click', cancel)
    backdrop.addEventListener('click', function (e) {
      // Clicks inside the sheet bubble up to the backdrop too; only those on the dark area itself
      // cancel.
      if (e.target === backdrop) cancel()
    })
    okBtn.addEventListener('click', function () {
      // onConfirm turns the field's text into the callback and its value, or null. The sheet
      // closes before the callback runs, so a callback that opens another sheet doesn't cancel
      // this one.
      var picked = onConfirm(read())
      if (!picked) return // nothing chosen yet: the sheet stays
      close()
      picked.success(picked.value)
    })
    document.addEventListener('keydown', onKey, true)
    document.body.appendChild(backdrop)
    current = { cancel: cancel }
    // Focus works only once the field is in the document, so this comes after the append.
    field.focus()
  }

  var FIELD_CSS = 'box-sizing:border-box;font-size:18px;padding:10px;border:1px solid #ddd;border-radius:8px;background:#fff'

  function styled(node) {
    node.style.cssText = 'display:block;width:100%;' + FIELD_CSS
    return node
  }

  // A 24-hour clock whatever the browser's language: an hour and a minute list.
  function clockField(preset) {
    var box = el('div', 'display:flex;align-items:center;gap:8px;font-size:18px')
    function list(count, selected) {
      var select = document.createElement('select')
      select.style.cssText = 'flex:1;' + FIELD_CSS
      for (var i = 0; i < count; i++) {
        var option = document.createElement('option')
        option.value = option.textContent = pad(i)
        select.appendChild(option)
      }
      // Set after the options exist, since a select ignores a value it has no option for; hour 7
      // picks "07".
      select.value = pad(selected)
      return select
    }
    var hours = list(24, preset.getHours())
    var minutes = list(60, preset.getMinutes())
    hours.className = 'standin-picker-hour'
    minutes.className = 'standin-picker-minute'
    box.appendChild(hours)
    box.appendChild(el('span', '', ':'))
    box.appendChild(minutes)
    // A plain div takes no focus, so openSheet's field.focus() is passed on to the hour list.
    box.focus = function () {
      hours.focus()
    }
    return {
      node: box,
      // Same "07:05" form as a time input gives, so pickTime reads both with one pattern.
      read: function () {
        return hours.value + ':' + minutes.value
      },
    }
  }

  window.velmoraNative = {
    // The id is made once and kept in localStorage, so later visits get the same one; where
    // storage throws, a fixed id is used instead.
    getClientInfo: function () {
      var id = null
      try {
        id = localStorage.getItem(CLIENT_KEY)
        if (!id) {
          id = 'standin-' + Math.random().toString(36).slice(2, 12)
          localStorage.setItem(CLIENT_KEY, id)
        }
      } catch (e) {
        id = 'standin-web'
      }
      return { clientid: id }
    },

    pickDate: function (success, cancel, options) {
      var o = options || {}
      var input = document.createElement('input')
      input.type = 'date'
      var min = validDate(o.minDate) ? o.minDate : null
      var max = validDate(o.maxDate) ? o.maxDate : null
      if (min) input.min = dateText(min)
      if (max) input.max = dateText(max)
      input.value = dateText(validDate(o.date) ? o.date : new Date())
      openSheet(
        o.title,
        styled(input),
        function () {
          return input.value
        },
        function (value) {
          var m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
          // An emptied input reads as "", which gives null and leaves the sheet open.
          if (!m) return null
          var d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
          // The input's min and max don't stop typed dates, so the result is clamped here. The
          // lower limit is cut to midnight because d is midnight: against a minDate of 15:30, that
          // same day would otherwise count as too early.
          if (min && d < new Date(min.getFullYear(), min.getMonth(), min.getDate()))
            d = new Date(min.getFullYear(), min.getMonth(), min.getDate())
          if (max && d > max) d = new Date(max.getFullYear(), max.getMonth(), max.getDate())
          return { success: success, value: d }
        },
        cancel,
      )
    },

    pickTime: function (success, cancel, options) {
      var o = options || {}
      // Gives the starting time and also the day of the result; only the hour and minute are
      // picked.
      var preset = validDate(o.time) ? o.time : new Date()
      var field
      if (o.is24Hour) {
        field = clockField(preset)
      } else {
        var input = styled(document.createElement('input'))
        input.type = 'time'
        input.step = '60'
        input.value = timeText(preset)
        field = {
          node: input,
          read: function () {
            return input.value
          },
        }
      }
      openSheet(
        o.title,
        field.node,
        field.read,
        function (value) {
          var m = /^(\d{2}):(\d{2})/.exec(value)
          if (!m) return null
          // A copy, so that setHours doesn't change the caller's own Date.
          var d = new Date(preset.getTime())
          d.setHours(Number(m[1]), Number(m[2]), 0, 0)
          return { success: success, value: d }
        },
        cancel,
      )
    },
  }
})()
