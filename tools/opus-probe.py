#!/usr/bin/env python3
"""Makes the Ogg Opus probe of src/platform/audio/sound-format.ts and prints it as base64.

20 ms of a quiet 440 Hz tone, encoded by opusenc; its tags page is then written anew with an
empty vendor string and no comments (both allowed), which halves the file. Needs sox and
opus-tools.

    tools/opus-probe.py
"""
import base64
import struct
import subprocess
import tempfile
from pathlib import Path


def crc32_ogg(data: bytes) -> int:
    """The Ogg page checksum: CRC-32, polynomial 0x04c11db7, no reflection, start 0."""
    crc = 0
    for byte in data:
        crc ^= byte << 24
        for _ in range(8):
            crc = ((crc << 1) ^ 0x04C11DB7) if crc & 0x80000000 else crc << 1
            crc &= 0xFFFFFFFF
    return crc


def pages(data: bytes) -> list[bytes]:
    out, at = [], 0
    while at < len(data):
        if data[at : at + 4] != b"OggS":
            raise ValueError(f"no Ogg page at byte {at}")
        count = data[at + 26]
        size = sum(data[at + 27 : at + 27 + count])
        out.append(data[at : at + 27 + count + size])
        at += 27 + count + size
    return out


def bare_tags_page(page: bytes) -> bytes:
    """The same page (stream, sequence number) holding only "OpusTags", vendor "", 0 comments."""
    body = b"OpusTags" + struct.pack("<II", 0, 0)
    header = bytearray(page[:22] + b"\0\0\0\0" + bytes([1, len(body)]))
    new = bytes(header) + body
    return new[:22] + struct.pack("<I", crc32_ogg(new)) + new[26:]


def main() -> None:
    with tempfile.TemporaryDirectory() as tmp:
        wav, opus = Path(tmp, "probe.wav"), Path(tmp, "probe.opus")
        subprocess.run(
            ["sox", "-R", "-n", "-r", "48000", "-c", "1", "-b", "16", str(wav),
             "synth", "0.02", "sine", "440", "vol", "0.1"],
            check=True,
        )
        subprocess.run(
            ["opusenc", "--quiet", "--bitrate", "6", "--padding", "0", "--serial", "1",
             "--discard-comments", str(wav), str(opus)],
            check=True,
        )
        head, tags, *audio = pages(opus.read_bytes())
        if not tags[27 + tags[26] :].startswith(b"OpusTags"):
            raise ValueError("the second page is not the tags page")
        print(base64.b64encode(head + bare_tags_page(tags) + b"".join(audio)).decode())


if __name__ == "__main__":
    main()
